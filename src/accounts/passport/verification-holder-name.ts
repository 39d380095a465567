// The holder name of the verification report stored on this handset. Identity
// verification keeps the report and fills this reader; until then there is
// no report, so no name.

import { defineSlots } from '../../core/util/slots';

export type HolderNameReader = () => Promise<string | null>;

const slots = defineSlots<{ readHolderName: HolderNameReader }>('HolderNameReader', { readHolderName: async () => null });
const noReport = slots.current();

export function fillHolderNameReader(r: HolderNameReader | null): void {
  slots.fill(r ? { readHolderName: r } : noReport);
}

/** A failure to read counts as no report. */
export async function storedHolderName(): Promise<string | null> {
  try {
    return await slots.current().readHolderName();
  } catch {
    return null;
  }
}
