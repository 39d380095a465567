// What the support assistant answers: the answer, up to three follow-up
// questions and whether a person or the call centre should take over.

import { jsonText } from '../core/gateway/json-object';

export type SupportEscalation = 'none' | 'person' | 'dispute';

export interface SupportAssistantReply {
  readonly answer: string;
  readonly suggestions: readonly string[];
  readonly escalation: SupportEscalation;
}

const MAX_SUGGESTION_LENGTH = 120;
const MAX_SUGGESTIONS = 3;

/** The reply of the relay read as the answer object; none for anything else, a Markdown fence included. */
export function parseSupportAssistantReply(text: string): SupportAssistantReply | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.trim());
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const o = decoded as Record<string, unknown>;
  const answer = (o.answer === undefined || o.answer === null ? '' : jsonText(o.answer)).trim();
  if (answer === '') return null;
  const suggestions = Array.isArray(o.suggestions)
    ? o.suggestions
      .filter((s): s is string => typeof s === 'string')
      .map((s) => s.trim())
      .filter((s) => s !== '' && s.length <= MAX_SUGGESTION_LENGTH)
      .slice(0, MAX_SUGGESTIONS)
    : [];
  const escalate = o.escalate === undefined || o.escalate === null ? '' : jsonText(o.escalate);
  const escalation: SupportEscalation = escalate === 'person' ? 'person' : escalate === 'dispute' ? 'dispute' : 'none';
  return { answer, suggestions, escalation };
}
