// Reading the data back out of the prompts the app writes: the blocks it
// quotes, the JSON it embeds and the language it asks the answer in.

import { languageOfName, type StandInLanguage } from './ai-stand-in-texts';

/** The text the app put between the user-data markers after a heading line. */
export function userDataAfter(prompt: string, heading: string): string {
  const opening = `\n${heading}\n<user_data>\n`;
  const start = prompt.indexOf(opening);
  if (start < 0) return '';
  const from = start + opening.length;
  const end = prompt.indexOf('\n</user_data>', from);
  return end < 0 ? '' : prompt.slice(from, end);
}

/** The text of a `<<<NAME … NAME>>>` data block; none when the prompt has no such block. */
export function dataBlockText(prompt: string, name: string): string | null {
  const open = `<<<${name}\n`;
  const start = prompt.indexOf(open);
  if (start < 0) return null;
  const end = prompt.indexOf(`\n${name}>>>`, start + open.length);
  return end < 0 ? null : prompt.slice(start + open.length, end);
}

/** The JSON object that starts on the line after a heading; none when there is none or it does not parse. */
export function jsonAfterHeading(prompt: string, heading: string): Record<string, unknown> | null {
  const at = prompt.indexOf(`\n${heading}\n`);
  if (at < 0) return null;
  const from = at + heading.length + 2;
  if (prompt[from] !== '{') return null;
  // The app prints it with indents, so its closing brace is the first one alone at a line's start.
  const end = prompt.indexOf('\n}', from);
  return end < 0 ? null : parseObject(prompt.slice(from, end + 2));
}

export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The language named right after the first of the given lead-ins; English when none is found. */
export function askedLanguage(prompt: string, leadIns: readonly string[]): StandInLanguage {
  for (const lead of leadIns) {
    const at = prompt.indexOf(lead);
    if (at < 0) continue;
    const name = /^\s*([A-Za-z]+)/.exec(prompt.slice(at + lead.length));
    if (name) return languageOfName(name[1]);
  }
  return 'en';
}

/** The prompt's first line, by which the app's kinds of question are told apart. */
export function firstLine(prompt: string): string {
  const end = prompt.indexOf('\n');
  return (end < 0 ? prompt : prompt.slice(0, end)).trim();
}

export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
