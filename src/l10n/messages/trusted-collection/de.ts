/*
 * German item count; one can spell out 1 because German uses it for 1 alone.
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionDe = {
  collectItemCount: { plural: 'count', forms: { one: '1 Artikel', other: '{count} Artikel' } },
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
