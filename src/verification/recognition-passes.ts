// A page is recognised twice, with two script models; the text that the
// score, the number and the name reader work on is chosen here.

import { readHolderName } from './holder-name-reading';
import { scorePassportText } from './passport-text-score';

/** A merge may score a little lower than the Latin pass alone and still be kept. */
const MERGE_SCORE_SHARE = 0.92;

function dedupedLines(text: string): string {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of text.split(/[\r\n]+/)) {
    const line = raw.trim();
    if (line.length < 2) continue;
    const key = line.toLowerCase().replace(/\s+/g, ' ');
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(line);
  }
  return kept.join('\n').trim();
}

export function mergeRecognitionPasses(latinPass: string, secondPass: string): string {
  const a = latinPass.trim();
  const b = secondPass.trim();
  if (b === '') return a;
  if (a === '') return b;
  const merged = dedupedLines(`${a}\n${b}`);
  if (scorePassportText(merged) >= MERGE_SCORE_SHARE * scorePassportText(a)) return merged;
  const mergedName = readHolderName(merged);
  const latinName = readHolderName(a);
  return mergedName !== null && (latinName === null || latinName.length < mergedName.length) ? merged : a;
}
