/*
 * Italian item count; 1 gives "1 articolo", while 0 and 5 both take the other form.
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionIt = {
  collectItemCount: { plural: 'count', forms: { one: '1 articolo', other: '{count} articoli' } },
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
