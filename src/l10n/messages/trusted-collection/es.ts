/*
 * Spanish item count; 1 gives "1 artículo", while 0 and 5 both take the other form.
 */
import type { PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

export const trustedCollectionEs = {
  collectItemCount: { plural: 'count', forms: { one: '1 artículo', other: '{count} artículos' } },
} as const satisfies PartialTable<typeof trustedCollectionDefs>;
