// The holder name of the verification report stored on this handset. Identity
// verification keeps the report and fills this reader; until then there is
// no report, so no name.

export type HolderNameReader = () => Promise<string | null>;

const noReport: HolderNameReader = async () => null;

let reader: HolderNameReader = noReport;

export function fillHolderNameReader(r: HolderNameReader | null): void {
  reader = r ?? noReport;
}

/** A failure to read counts as no report. */
export async function storedHolderName(): Promise<string | null> {
  try {
    return await reader();
  } catch {
    return null;
  }
}
