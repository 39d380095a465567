// The document number of a recognised page: from the zone's second line, a
// national series and number, or the first stand-alone code with a digit.

import { findTd3Line2 } from './mrz-in-text';

const STAND_ALONE_CODE = /\b([A-Z0-9]{6,12})\b/g;

export function readDocumentNumber(text: string): string | null {
  const line2 = findTd3Line2(text);
  if (line2 && line2.length >= 9) {
    const n = line2.slice(0, 9).replace(/</g, '').trim();
    if (n.length >= 6) return n;
  }
  const tenDigits = /\b(\d{10})\b/.exec(text.replace(/\s/g, ''));
  if (tenDigits) return tenDigits[1];
  const seriesAndNumber = /\b(\d{4})\s*(\d{6})\b/.exec(text);
  if (seriesAndNumber) return seriesAndNumber[1] + seriesAndNumber[2];
  // Document numbers hold a digit; printed words such as PASSPORT never do.
  for (const m of text.toUpperCase().matchAll(STAND_ALONE_CODE)) {
    if (/\d/.test(m[1])) return m[1];
  }
  return null;
}
