// Test builds only: what the browser tests need to store and load the
// verification report through the browser's own store and signer.

import type { JsonObject } from '../core/gateway/json-object';
import { platform } from '../platform';
import { loadVerificationSnapshot, saveVerificationSnapshot, SNAPSHOT_KEY } from './report-storage';
import { verificationReportFromJson } from './verification-report';

export interface VerificationTestHandle {
  /** Signs and stores the report read from this JSON. */
  saveReport(json: JsonObject): Promise<void>;
  /** The stored report's JSON, or null when none loads. */
  loadReport(): Promise<JsonObject | null>;
  /** The stored snapshot as kept, or null. */
  storedSnapshot(): Promise<JsonObject | null>;
  /** Writes a snapshot as given, as something other than the app might. */
  writeSnapshot(json: JsonObject): Promise<void>;
}

export function verificationTestHandle(): VerificationTestHandle {
  return {
    saveReport: (json) => saveVerificationSnapshot(verificationReportFromJson(json)),
    loadReport: async () => (await loadVerificationSnapshot())?.toJSON() ?? null,
    storedSnapshot: async () => {
      const text = await platform().secureStore.read(SNAPSHOT_KEY);
      return text ? (JSON.parse(text) as JsonObject) : null;
    },
    writeSnapshot: (json) => platform().secureStore.write(SNAPSHOT_KEY, JSON.stringify(json)),
  };
}
