// The AI stand-in's support answers: the app guide's paragraphs the prompt
// carries, searched for the question's words, the best one quoted; a dispute
// goes to the call centre and a question the guide does not answer to a
// person, as the reply shape lets the assistant say.

import MiniSearch from 'minisearch';
import { askedLanguage, userDataAfter } from './ai-prompt-parts';
import { standInTexts } from './ai-stand-in-texts';

// A dispute about an order, in the app's languages: a refund, a defect, goods missing or wrong, a no-show, a cancellation.
const DISPUTE = new RegExp([
  'refund', 'defect', 'broken', 'damaged', 'missing', 'wrong (?:item|goods|product)', "didn'?t (?:show|come)", 'no[- ]show', 'cancel', 'dispute', 'charged',
  'возврат', 'брак', 'слом', 'разбит', 'не хватает', 'не приш', 'отмен', 'спор', 'списал',
  'erstatt', 'defekt', 'kaputt', 'fehlt', 'storn', 'reembols', 'falta', 'rembours', 'cassé', 'manquant', 'annul',
  'rimbors', 'difett', 'rott[oa]', 'mancant', 'annull', 'quebrad', 'faltando', 'devolu',
  'վերադարձ', 'չեղարկ', 'կոտր', 'պակաս',
].join('|'), 'iu');

const PERSON = new RegExp([
  '\\bperson\\b', '\\bhuman\\b', '\\boperator\\b', '\\bsomeone\\b', 'real (?:person|agent)', 'человек', 'оператор', 'сотрудник', 'живой',
  '\\bmensch', 'mitarbeiter', '\\bpersona\\b', '\\bhumano\\b', '\\bpersonne\\b', '\\bhumain', 'operatore', '\\bpessoa\\b', 'atendente', 'մարդ', 'օպերատոր',
].join('|'), 'iu');

const STOP_WORDS = new Set([
  'the', 'and', 'for', 'how', 'what', 'where', 'when', 'why', 'who', 'can', 'does', 'did', 'are', 'was', 'you', 'your', 'with', 'this', 'that',
  'from', 'into', 'have', 'has', 'not', 'but', 'its', 'their', 'there', 'then', 'than', 'which', 'will', 'would', 'should', 'could', 'about',
  'как', 'что', 'где', 'когда', 'почему', 'это', 'мне', 'мой', 'моя', 'мои', 'для', 'или', 'если', 'можно',
]);

const processTerm = (term: string): string | null => {
  const t = term.toLowerCase();
  return t.length < 3 || STOP_WORDS.has(t) ? null : t;
};

/** The guide's paragraphs as the prompt lists them, one "- " line each. */
export function guideParagraphs(prompt: string): string[] {
  const start = prompt.indexOf('\nApp guide:\n');
  if (start < 0) return [];
  const from = start + '\nApp guide:\n'.length;
  const end = prompt.indexOf('\n\n', from);
  return prompt.slice(from, end < 0 ? undefined : end).split('\n').filter((l) => l.startsWith('- ')).map((l) => l.slice(2).trim());
}

interface Guide { readonly index: MiniSearch<{ id: number; text: string }>; readonly paragraphs: readonly string[] }

// The same guide comes with every question of a chat: its index is kept for the next one.
const guides = new Map<string, Guide>();
const KEPT_GUIDES = 16;

function guideOf(paragraphs: readonly string[]): Guide {
  const key = paragraphs.join('\n');
  const kept = guides.get(key);
  if (kept) return kept;
  const index = new MiniSearch<{ id: number; text: string }>({ fields: ['text'], processTerm });
  index.addAll(paragraphs.map((text, id) => ({ id, text })));
  const guide = { index, paragraphs };
  if (guides.size >= KEPT_GUIDES) guides.delete(guides.keys().next().value as string);
  guides.set(key, guide);
  return guide;
}

const MAX_SENTENCES = 3;

/** The paragraph without its topic tag, cut after a few sentences. */
function excerpt(paragraph: string): string {
  const body = paragraph.replace(/^\[[^\]]+\]\s*/, '');
  const sentences = body.match(/[^.!?]+[.!?]+(?:\s|$)|[^.!?]+$/g) ?? [body];
  return sentences.slice(0, MAX_SENTENCES).join('').trim();
}

/** `{"answer","suggestions","escalate"}` for the question of a support prompt. */
export function supportReply(prompt: string): string {
  const t = standInTexts(askedLanguage(prompt, ['- Write "answer" and every suggestion in ']));
  const question = userDataAfter(prompt, 'Question:');
  const reply = (answer: string, escalate: 'none' | 'person' | 'dispute') => JSON.stringify({ answer, suggestions: t.suggestions, escalate });
  if (DISPUTE.test(question)) return reply(t.dispute, 'dispute');
  if (PERSON.test(question)) return reply(t.person, 'person');
  const paragraphs = guideParagraphs(prompt);
  const best = paragraphs.length === 0 ? undefined : guideOf(paragraphs).index.search(question, { fuzzy: 0.2, prefix: true })[0];
  if (!best) return reply(t.person, 'person');
  return reply(`${t.fromGuide} ${excerpt(paragraphs[best.id as number])}`, 'none');
}
