// Start-up reads every preference through the typed store; it must stay cheap.
import type { BenchCase } from './harness';
import { MemoryArea, StoragePreferences } from '../src/platform/preferences';
import { sha256Hex } from '../src/core/util/sha256-hex';

const area = new MemoryArea();
// The entry is written in the typed store's own form, a type tag beside the value, under the
// prefixed key; the typed read below names the key without the prefix.
area.setItem('prefs:app_locale_code', JSON.stringify({ t: 's', v: 'ru' }));
const prefs = new StoragePreferences(area);
/**
 * Returns the stored JSON text unparsed, so the ratio shows what the typed read adds.
 */
const raw = () => area.getItem('prefs:app_locale_code');

export const cases: BenchCase[] = [
  { name: 'typed preference read vs raw storage read', baseline: raw, subject: () => prefs.getString('app_locale_code') },
  { name: 'sha256Hex of a 64-char text vs its UTF-8 encoding', baseline: () => new TextEncoder().encode('x'.repeat(64)), subject: () => sha256Hex('x'.repeat(64)), iterations: 2000 },
];
