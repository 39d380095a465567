/*
 * Portuguese item count; the literal 1 relies on pt-PT rules, which put 0 under other.
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionPt = {
  collectItemCount: { plural: 'count', forms: { one: '1 artigo', other: '{count} artigos' } },
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
