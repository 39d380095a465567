// Where the test-code path has the agreements' consent recorded. Consent is
// recorded only through the gateway's consent call, which the legal
// acceptance fills in here; until then nothing is recorded, locally or not.

export type ConsentRecorder = () => Promise<boolean>;

const none: ConsentRecorder = async () => false;

let recorder: ConsentRecorder = none;

/** Records the current agreements' consent unless already recorded; true when it is on record. */
export function ensureLegalConsentRecorded(): Promise<boolean> {
  return recorder();
}

export function fillLegalConsentEntry(next: ConsentRecorder | null): void {
  recorder = next ?? none;
}
