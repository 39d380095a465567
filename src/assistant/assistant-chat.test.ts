import { describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import type { AssistantContextSnapshot } from '../core/ai/assistant-context';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { MemoryPickedMedia, type PickedMedia } from '../platform/media-picker';
import { AssistantChat, type ChatServices } from './assistant-chat';
import type { OrderComparisonInput } from './order-comparison';
import type { SupportAssistantReply } from './support-reply';

const en = new AppLocalizationsEn();
const SNAPSHOT: AssistantContextSnapshot = {
  title: 'Duty Free · showcase', statusKey: 'duty_free_shop', label: 'Context: selecting items at hub EVN', scenario: 'ambient',
  orderId: null, hub: 'EVN', viewport: 'duty_free_showcase',
};

const photo = (n: number, readable = true) => new MemoryPickedMedia(`p${n}.jpg`, 'image/jpeg', readable ? new Uint8Array([0xff, 0xd8, 0xff, n]) : null);
const video = (seconds: number | null, size = 1000) => new MemoryPickedMedia('clip.webm', '', new Uint8Array(4), seconds, size);

function harness(over: { consent?: boolean; reply?: SupportAssistantReply | null; picks?: PickedMedia[][]; undecodable?: number[] } = {}) {
  const seen = { notices: [] as string[], compared: [] as OrderComparisonInput[], asked: [] as string[], links: [] as string[], history: [] as (readonly string[])[] };
  const picks = [...(over.picks ?? [])];
  const services: ChatServices = {
    messages: () => en,
    languageCode: () => 'en',
    ensureConsent: async (chat) => {
      if (over.consent === false) chat.offerPerson();
      return over.consent ?? true;
    },
    contextText: async () => 'Экран: Duty Free · showcase\n',
    compare: async (input) => {
      seen.compared.push(input);
      return 'VERDICT';
    },
    askAssistant: async (history, _k, _c, question) => {
      seen.asked.push(question);
      seen.history.push(history);
      return question.trim() === '' ? null : over.reply === undefined ? { answer: 'Open the store.', suggestions: ['How do I pay?'], escalation: 'none' } : over.reply;
    },
    knowledge: () => [],
    cardTransfers: async () => false,
    pickMedia: async () => picks.shift() ?? [],
    reencodePhoto: async (bytes) => (over.undecodable?.includes(bytes[3]) ? null : new Uint8Array([0xff, 0xd8, 0xff, 0xe0, bytes[3]])),
    notify: (text) => seen.notices.push(text),
    openLink: (url) => seen.links.push(url),
    loadDocumentType: async () => null,
    supportPhone: () => '+374 10 123456',
    desk: { requestHandoff: async () => null },
  };
  return { chat: new AssistantChat(services, SNAPSHOT), seen };
}

const lastLine = (chat: AssistantChat) => chat.state.value.lines.at(-1)!;
const chipKinds = (chat: AssistantChat) => chat.chips().map((c) => (c.kind === 'question' ? c.text : c.kind));

describe('sending in assistant mode', () => {
  it('sends nothing for a blank composer without attachments', async () => {
    const { chat, seen } = harness();
    chat.setComposer('   ');
    await chat.submit();
    expect(chat.state.value.lines).toHaveLength(1);
    expect(seen.asked).toEqual([]);
  });

  it('keeps the text and the attachments when the consent is refused, and offers a person', async () => {
    const { chat, seen } = harness({ consent: false, picks: [[photo(1)]] });
    await chat.pickAttachments();
    chat.setComposer('Where is my order?');
    await chat.submit();
    expect(seen.asked).toEqual([]);
    expect(chat.state.value).toMatchObject({ composer: 'Where is my order?', attachments: [expect.anything()], offerPerson: true });
    expect(chipKinds(chat)).toContain('person');
  });

  it('shows the answer, its suggestions as chips, and the call chip for a dispute', async () => {
    const { chat, seen } = harness({ reply: { answer: 'Call the call centre.', suggestions: ['Refund?'], escalation: 'dispute' } });
    await chat.submit('My order never came');
    expect(seen.asked).toEqual(['My order never came']);
    expect(seen.history).toEqual([['Support: Hello! How can I help you with Luvanta?']]);
    expect(lastLine(chat)).toEqual({ kind: 'operator', text: 'Call the call centre.' });
    expect(chipKinds(chat)).toEqual(['Refund?', 'call']);
    chat.callSupportPhone();
    expect(seen.links).toEqual(['tel:+37410123456']);
  });

  it('offers a person when the assistant cannot answer', async () => {
    const { chat } = harness({ reply: null });
    await chat.submit('hello');
    expect(lastLine(chat).text).toBe("The assistant can't answer right now. A person from Luvanta support can help.");
    expect(chipKinds(chat)).toEqual(['person']);
  });

  it('compares photos without text, re-encoded, leaving out those that do not decode', async () => {
    const { chat, seen } = harness({ picks: [[photo(1), photo(2), photo(3), photo(4, false), photo(5)]], undecodable: [5] });
    await chat.pickAttachments();
    await chat.submit();
    expect(chat.state.value.lines[1]).toEqual({ kind: 'user', text: 'Media attached for order verification.' });
    expect(seen.compared).toHaveLength(1);
    expect(seen.compared[0].photos.map((p) => [...p])).toEqual([1, 2, 3].map((n) => [0xff, 0xd8, 0xff, 0xe0, n]));
    expect(seen.compared[0].message).toBe('');
    expect(lastLine(chat)).toEqual({ kind: 'operator', text: 'VERDICT' });
    expect(chat.state.value.attachments).toEqual([]);
  });

  it.each([
    ['a video over 25 MB with two photos: the notice, then the photos alone', [photo(1), photo(2), video(10, 30_000_000)], 1, ['The video is too large for AI analysis. Use a file up to 25 MB.'], 'VERDICT'],
    ['a video alone: no comparison, and says why', [video(10)], 0, [], 'A video alone can\'t be compared with the order. Attach photos of the goods as well.'],
    ['a video over 25 MB alone: the notice, then the assistant', [video(10, 30_000_000)], 0, ['The video is too large for AI analysis. Use a file up to 25 MB.'], "The assistant can't answer right now. A person from Luvanta support can help."],
  ])('%s', async (_n, picked, comparisons, notices, answer) => {
    const { chat, seen } = harness({ picks: [picked] });
    await chat.pickAttachments();
    await chat.submit();
    expect(seen.compared).toHaveLength(comparisons);
    expect(seen.notices).toEqual(notices);
    expect(lastLine(chat).text).toBe(answer);
  });

  it('passes the video length along with the photos', async () => {
    const { chat, seen } = harness({ picks: [[photo(1), video(12.7)]] });
    await chat.pickAttachments();
    await chat.submit('see');
    expect(seen.compared[0]).toMatchObject({ message: 'see', videoSeconds: 12.7, hasVideo: true });
  });
});

describe('picking attachments', () => {
  it.each([
    ['a 16th photo', [Array.from({ length: 15 }, (_, i) => photo(i)), [photo(16)]], 15, 'Photos over the limit: 1'],
    ['a second video', [[video(10), video(5)]], 1, 'Extra videos: 1 (only one is allowed)'],
    ['a video of 36 s and one whose length cannot be read', [[video(36), video(null)]], 0, 'Videos longer than 35 sec or with a read error: 2'],
    ['all three at once, in order', [[...Array.from({ length: 16 }, (_, i) => photo(i)), video(3), video(4), video(40)]], 16, 'Photos over the limit: 1 · Extra videos: 2 (only one is allowed)'],
  ])('refuses %s with one notice', async (_n, picks, kept, notice) => {
    const { chat, seen } = harness({ picks });
    for (let i = 0; i < picks.length; i++) await chat.pickAttachments();
    expect(chat.state.value.attachments).toHaveLength(kept);
    expect(seen.notices).toEqual([notice]);
  });

  it('takes a video of 35.9 s and labels it by whole seconds; photos sent before do not count', async () => {
    const { chat, seen } = harness({ picks: [Array.from({ length: 15 }, (_, i) => photo(i)), [photo(20), video(35.9)]] });
    await chat.pickAttachments();
    await chat.submit();
    await chat.pickAttachments();
    expect(seen.notices).toEqual([]);
    expect(chat.state.value.attachments.map((a) => [a.kind, a.durationSeconds])).toEqual([['image', null], ['video', 35.9]]);
  });
});

describe('talking to a person', () => {
  it('offers the call and says so when support cannot be reached', async () => {
    const { chat } = harness({ reply: null });
    await chat.submit('hello');
    await chat.handOffToSupport();
    expect(lastLine(chat)).toEqual({ kind: 'system', text: `Luvanta support can't be reached in the chat right now. Please call ${buildSettings.operator.supportPhone}.` });
    expect(chat.state.value).toMatchObject({ handoffInProgress: false, offerPerson: false, offerCall: true, operatorMode: false });
  });

  it('drops what arrives after the chat was closed', async () => {
    const { chat } = harness();
    const sending = chat.submit('hello');
    chat.close();
    await sending;
    expect(chat.state.value.lines.map((l) => l.kind)).toEqual(['operator']);
  });
});
