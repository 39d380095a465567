// Cuts a reply into notice lines: no blank lines, none longer than 160
// characters, at most 24 of them.

const PIECE = 160;
const MAX_PIECES = 24;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export function splitLogLines(text: string): string[] {
  const whole = text.replace(/\r\n/g, '\n').trim();
  if (whole === '') return [];
  const out: string[] = [];
  for (const raw of whole.split('\n')) {
    const line = raw.trim();
    let from = 0;
    while (from < line.length && out.length < MAX_PIECES) {
      let to = Math.min(from + PIECE, line.length);
      // Never between the two halves of an emoji or other astral character.
      if (to < line.length && isHighSurrogate(line.charCodeAt(to - 1))) to -= 1;
      out.push(line.slice(from, to));
      from = to;
    }
    if (out.length >= MAX_PIECES) break;
  }
  return out;
}
