// Test builds only: what the browser tests need to store and load the
// verification report through the browser's own store and signer, a stand-in
// for the passport page scan, and the virtual chip's switches.

import type { JsonObject } from '../core/gateway/json-object';
import { platform, tempFiles, type VirtualChipSwitch, type VirtualPassportSet, virtualPassportReader } from '../platform';
import { loadVerificationSnapshot, saveVerificationSnapshot, SNAPSHOT_KEY } from './report-storage';
import { verificationReportFromJson } from './verification-report';
import { fillVerificationSteps } from './verification-steps';
import { endPassportPageReading, runPassportScanStep, startPassportPageReading } from './passport-scan-step-entry';
import { openVerificationScreen } from './verification-page-entry';
import type { VerificationScreenParams } from './verification-screen-entry';
import type { Navigator } from '../core/ui/navigator';

/** What an accepted scan of the data page gives the page. */
export interface ScanOutcome {
  readonly holderName: string;
  readonly documentNumber: string;
  /** YYMMDD, the chip's key. */
  readonly birthDate: string;
  readonly expiryDate: string;
}

/** The first virtual passport, as a scan would read it. */
const FIRST_PASSPORT: ScanOutcome = { holderName: 'PETROSYAN ANNA', documentNumber: 'AP4821379', birthDate: '900115', expiryDate: '320101' };

export interface VerificationTestHandle {
  /** Signs and stores the report read from this JSON. */
  saveReport(json: JsonObject): Promise<void>;
  /** The stored report's JSON, or null when none loads. */
  loadReport(): Promise<JsonObject | null>;
  /** The stored snapshot as kept, or null. */
  storedSnapshot(): Promise<JsonObject | null>;
  /** Writes a snapshot as given, as something other than the app might. */
  writeSnapshot(json: JsonObject): Promise<void>;
  /** What the stand-in scan accepts next (the first virtual passport until set). */
  setScanOutcome(outcome: ScanOutcome): void;
  /** From now on the page scans with the camera and reads the page on the device, as outside tests. */
  useDeviceScan(): void;
  /** How the virtual chip misbehaves from now on; empty for not at all. */
  setChipSwitches(switches: VirtualChipSwitch[]): Promise<void>;
  /** The virtual chip's pause between reading stages from now on, ms. */
  setChipStageDelay(ms: number): Promise<void>;
  /** Puts passports made at test time on the virtual chip. */
  useChipPassports(set: VirtualPassportSet): Promise<void>;
  /** Writes the stand-in scan's page photo from these bytes from now on. */
  setScanPhoto(jpeg: number[]): void;
  /** Opens the verification page as an opener would; resolves with whether a report came back. */
  openPage(params: VerificationScreenParams): Promise<boolean>;
  /** The names of the secure store's entries. */
  secureKeys(): Promise<string[]>;
  /** One entry of the secure store, or null. */
  secureValue(key: string): Promise<string | null>;
}

function installStandInScan(read: () => ScanOutcome, photoBytes: () => Uint8Array): void {
  fillVerificationSteps({
    // The stand-in reads nothing: no recogniser starts for it.
    startPageReading: () => undefined,
    endPageReading: () => undefined,
    scanPassportPage: async (host) => {
      const s = host.state();
      if (s.busy) return;
      const outcome = read();
      const photo = tempFiles.writeNewFile('passport.jpg', photoBytes());
      host.update({
        passportScanned: true,
        passportPhotoPath: photo,
        dataLocked: s.documentKind !== 'internalPassport',
        ...(s.documentKind === 'internalPassport' ? {} : { holderName: outcome.holderName, documentNumber: outcome.documentNumber }),
        chipKeyBirthDate: outcome.birthDate,
        chipKeyExpiryDate: outcome.expiryDate,
        printedBirthDate: outcome.birthDate,
        structureScore: 1,
      });
      await host.persistAgentVerification();
      host.scheduleRevealStep();
      host.scheduleStepAdvance();
    },
  });
}

export function verificationTestHandle(navigator: Navigator): VerificationTestHandle {
  let outcome = FIRST_PASSPORT;
  let scanPhoto = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  installStandInScan(() => outcome, () => scanPhoto);
  return {
    saveReport: (json) => saveVerificationSnapshot(verificationReportFromJson(json)),
    loadReport: async () => (await loadVerificationSnapshot())?.toJSON() ?? null,
    storedSnapshot: async () => {
      const text = await platform().secureStore.read(SNAPSHOT_KEY);
      return text ? (JSON.parse(text) as JsonObject) : null;
    },
    writeSnapshot: (json) => platform().secureStore.write(SNAPSHOT_KEY, JSON.stringify(json)),
    setScanOutcome: (next) => { outcome = next; },
    useDeviceScan: () => fillVerificationSteps({ scanPassportPage: runPassportScanStep, startPageReading: startPassportPageReading, endPageReading: endPassportPageReading }),
    openPage: async (params) => (await openVerificationScreen(navigator, params)) !== null,
    secureKeys: () => platform().secureStore.keys(),
    secureValue: (key) => platform().secureStore.read(key),
    setScanPhoto: (jpeg) => { scanPhoto = new Uint8Array(jpeg); },
    useChipPassports: async (set) => {
      (await virtualPassportReader())?.usePassports(set);
    },
    setChipStageDelay: async (ms) => {
      (await virtualPassportReader())?.setStageDelay(ms);
    },
    setChipSwitches: async (switches) => {
      const reader = await virtualPassportReader();
      reader?.setSwitches(switches);
    },
  };
}
