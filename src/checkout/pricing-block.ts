// The pricing half of a configuration answer: its "pricing" block becomes the
// current pricing. The current pricing is the pricing module's; until that
// module is part of this package the block is left unread here.

import type { JsonObject } from '../core/gateway/json-object';

export function applyPricingBlock(_answer: JsonObject): void {
  // Seam for the pricing module's own reader of the block.
}
