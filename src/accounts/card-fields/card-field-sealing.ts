// Where the checkout seals card fields: the sealer and its cryptography are
// a chunk of their own, fetched on first use.

import { ChunkLoader } from '../../core/ui/on-demand';

const sealer = new ChunkLoader(() => import('./field-sealer'));

/** Seals the payload's card fields in place; raises `CardFieldSealingError` (payload untouched) when it cannot. */
export async function sealCardFields(payload: Record<string, unknown>): Promise<void> {
  (await sealer.load(null)).sealCardFields(payload);
}

/** The envelope of a text; raises when a non-empty text cannot be sealed. */
export async function sealFieldValue(text: string): Promise<string> {
  return (await sealer.load(null)).sealFieldValue(text);
}

export type { CardFieldSealingError } from './field-sealer';
