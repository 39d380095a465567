/*
 * French item count; one keeps {count} because French also classes 0 as one: "0 article".
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionFr = {
  collectItemCount: { plural: 'count', forms: { one: '{count} article', other: '{count} articles' } },
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
