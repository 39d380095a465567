/*
 * Armenian item count; the noun stays singular after a number, and {count} remains in one because
 * 0 falls there too.
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionHy = {
  collectItemCount: { plural: 'count', forms: { one: '{count} ապրանք', other: '{count} ապրանք' } },
  trustedCountOfLimit: '{used}՝ {limit}-ից',
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
