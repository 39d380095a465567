// Has the AI service comment on a text the user chose to send.

import { liveRelayTools, type RelayTools } from './relay-tools';

export const CLIPBOARD_MIN = 4;
export const CLIPBOARD_MAX = 12_000;

export function isAnalysableLength(trimmed: string): boolean {
  return trimmed.length >= CLIPBOARD_MIN && trimmed.length <= CLIPBOARD_MAX;
}

/** The relay's reply in `language` (a language's name); none for a text out of bounds and none when the relay fails. */
export async function analyseClipboardText(
  text: string,
  language: string,
  relay: RelayTools = liveRelayTools,
): Promise<string | null> {
  const trimmed = text.trim();
  if (!isAnalysableLength(trimmed)) return null;
  try {
    const prompt = [
      `Пользователь вставил или скопировал текст (возможно содержимое QR, штрихкода как числа, или URL). Кратко, на языке ${language} (3–6 предложений): что это может быть; если похоже на URL — можно ли открывать и на что обратить внимание.`,
      '---',
      trimmed,
      '---',
    ].map((line) => `${line}\n`).join('');
    return await relay.askAiRelay(prompt);
  } catch {
    // A failed relay is no reply: the caller says so instead of showing an error as an answer.
    return null;
  }
}
