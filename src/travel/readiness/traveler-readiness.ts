// The gate a Traveler passes before seeing orders: a verified identity, a
// position inside an airport zone, and a boarding pass for the same person
// that was read, checked against its photo and bound to this device. What
// is missing is asked for through the panel's sheets and pages.

import { ensureVerifiedIdentity, type IdentityPanel } from '../../accounts';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { isInsideAirportGeofence } from './airport-presence';
import {
  bcbpSummaryText, looksLikeBcbp, parseBcbp, type BcbpReading, askBoardingPassAi, type BoardingPassAiRelay,
  checkBoardingPass, type BoardingPassAiVerdict, type BoardingRegistration, type BoardingRegistrationInput,
  NO_BOARDING_PASS, type BoardingPassState, firstNameWord, passNameMatches,
} from '../boarding-pass';
import { notify, runRadarCheck, type PresencePanel, type RadarServices } from './radar';

/** The part of a verification report the gate reads. */
export interface TravelerReport {
  readonly agentName: string;
}

export { NO_BOARDING_PASS, type BoardingPassState };

export interface ReadinessPanel<R extends TravelerReport> extends PresencePanel {
  report: R | null;
  pass: BoardingPassState;
}

export type BoardingPassSource = 'paper' | 'digital';

/** The sheets, pages and device steps the gate opens; each completes when the user is done with it. */
export interface ReadinessUi<R extends TravelerReport> {
  loadStoredReport(): Promise<R | null>;
  openVerification(): Promise<R | null>;
  chooseBoardingPassSource(): Promise<BoardingPassSource | null>;
  /** The camera scanner for a boarding pass: the code text, or none. */
  scanPaperPass(): Promise<string | null>;
  /** The pass picked as a file: the code text, or none. */
  readDigitalPass(): Promise<string | null>;
  /** The pass photo's bytes; none when no photo was taken. */
  takePassPhoto(): Promise<Uint8Array | null>;
  withProgress<T>(message: string, action: () => Promise<T>): Promise<T>;
  showNotBoardingPassSheet(): Promise<void>;
  showPassNameMismatchSheet(agentName: string): Promise<void>;
  showPassIssuesSheet(issues: readonly string[]): Promise<void>;
  showPassBoundElsewhereSheet(outcome: Extract<BoardingRegistration, { kind: 'boundElsewhere' }>): Promise<void>;
  /** True when the user chose "Open sphere". */
  showGeofenceRequiredSheet(): Promise<boolean>;
  /** Offered when the gateway did not bind the pass; true to try the binding again. */
  askRegistrationRetry(): Promise<boolean>;
}

export interface ReadinessServices {
  readonly radar: RadarServices;
  readonly askAi: BoardingPassAiRelay;
  register(input: BoardingRegistrationInput): Promise<BoardingRegistration>;
  now(): Date;
  /** English name of the app's language, for the AI's summary. */
  replyLanguage(): string;
}

export interface ReadinessOptions {
  readonly skipPresence: boolean;
  readonly expectedOrigin?: string | null;
}

const DISPLAY_LIMIT = 160;
/** No boarding pass is anywhere near this long; a longer text is not one. */
export const MAX_PASS_TEXT_LENGTH = 4096;
const BINARY = /[\u0000-\u0008\u000e-\u001f\u007f\ufffd]/;

/** A text the scanner may hand over as a boarding pass: printable, of a sane length, BCBP-shaped. */
export function isBoardingPassText(text: string): boolean {
  return text.length <= MAX_PASS_TEXT_LENGTH && !BINARY.test(text) && looksLikeBcbp(text);
}

export function passDisplayText(raw: string): string {
  return raw.length > DISPLAY_LIMIT ? `${raw.slice(0, DISPLAY_LIMIT)}…` : raw;
}

function clearPass<R extends TravelerReport>(panel: ReadinessPanel<R>): void {
  panel.pass = { ...NO_BOARDING_PASS };
}

/** The carrier and number the AI read, else the bar code's, else empty. */
export function registrationFlight(verdict: BoardingPassAiVerdict, reading: BcbpReading): string {
  const carrier = verdict.carrier_iata?.trim() ?? '';
  const number = verdict.flight_number?.trim() ?? '';
  if (carrier !== '' && number !== '') return carrier + number;
  return reading.carrierFlight ?? '';
}

/** The report when the Traveler may go on; none otherwise. */
export async function ensureTravelerReadyWith<R extends TravelerReport>(
  panel: ReadinessPanel<R>, ui: ReadinessUi<R>, services: ReadinessServices, options: ReadinessOptions,
): Promise<R | null> {
  if (!panel.shown) return null;
  const identity: IdentityPanel<R> = {
    get report() { return panel.report; },
    set report(r) { panel.report = r; },
    get shown() { return panel.shown; },
    pushNotice: (text) => notify(panel, () => text),
    loadStoredReport: () => ui.loadStoredReport(),
    openVerification: () => ui.openVerification(),
  };
  const t = panel.messages();
  const report = await ensureVerifiedIdentity(identity, (name, source) => {
    return source === 'stored' ? t.identityLogVerificationRestored(name) : t.identityLogTravelerConfirmed(name);
  });
  if (!panel.shown) return null;
  if (!report) {
    notify(panel, (m) => m.orderSearchLogIdentificationCancelled);
    return null;
  }
  if (options.skipPresence) return report;

  if (!isInsideAirportGeofence(panel.position, panel.anchors)) {
    const openSphere = await ui.showGeofenceRequiredSheet();
    if (openSphere && panel.shown) void runRadarCheck(panel, services.radar);
    notify(panel, (t) => t.zoneLogGeofenceRequired);
    if (panel.shown) panel.logLine('ПОПУТЧИК: геозона не подтверждена');
    return null;
  }

  if (!panel.pass.registered || panel.pass.rawText === null) {
    const accepted = await acquireBoardingPass(panel, ui, services, report, options.expectedOrigin ?? null);
    if (!accepted || !panel.shown) return null;
  }
  if (passNameMatches(report.agentName, panel.pass.rawText ?? '')) return report;
  await ui.showPassNameMismatchSheet(report.agentName);
  return null;
}

export async function acquireBoardingPass<R extends TravelerReport>(
  panel: ReadinessPanel<R>, ui: ReadinessUi<R>, services: ReadinessServices, report: R, expectedOrigin: string | null,
): Promise<boolean> {
  const source = await ui.chooseBoardingPassSource();
  if (!panel.shown) return false;
  if (!source) {
    notify(panel, (t) => t.boardingPassLogSourceCancelled);
    return false;
  }
  const text = source === 'paper'
    ? await ui.scanPaperPass()
    : await ui.withProgress(panel.messages().boardingPassReadingElectronic, () => ui.readDigitalPass());
  if (!panel.shown) return false;
  if (text === null || text.trim() === '') {
    notify(panel, (t) => t.boardingPassLogNotReceived(source));
    return false;
  }
  if (!isBoardingPassText(text)) {
    await ui.showNotBoardingPassSheet();
    return false;
  }
  if (!passNameMatches(report.agentName, text)) {
    await ui.showPassNameMismatchSheet(report.agentName);
    return false;
  }
  const reading = parseBcbp(text);
  panel.pass = { registered: true, displayText: passDisplayText(text), rawText: text, reading };
  notify(panel, (t) => t.boardingPassLogConfirmed);
  notify(panel, (t) => `── BCBP · ${bcbpSummaryText(reading, t, services.now())}`);
  panel.logLine(`ПОПУТЧИК: посадочный · conf=${reading.confidence.toFixed(2)}`);
  if (await verifyPassPhotoAndRegister(panel, ui, services, reading, expectedOrigin, report)) return true;
  clearPass(panel);
  return false;
}

export async function verifyPassPhotoAndRegister<R extends TravelerReport>(
  panel: ReadinessPanel<R>, ui: ReadinessUi<R>, services: ReadinessServices, reading: BcbpReading, expectedOrigin: string | null, report: R,
): Promise<boolean> {
  const messages = (pick: (t: AppLocalizations) => string) => pick(panel.messages());
  const photo = await ui.takePassPhoto();
  if (!panel.shown) return false;
  if (photo === null) {
    notify(panel, (t) => t.boardingPassLogPhotoNotTaken);
    return false;
  }
  if (photo.length === 0) {
    notify(panel, (t) => t.boardingPassLogEmptyPhoto);
    return false;
  }
  const now = services.now();
  const verdict = await ui.withProgress(messages((t) => t.boardingPassOcrProgress), () => askBoardingPassAi({
    photo,
    origin: expectedOrigin,
    surname: firstNameWord(report.agentName),
    nowUtc: now.toISOString(),
    replyLanguage: services.replyLanguage(),
  }, services.askAi));
  if (!panel.shown) return false;
  if (!verdict) {
    await ui.showPassIssuesSheet([messages((t) => t.boardingPassNotRecognized)]);
    return false;
  }
  const check = checkBoardingPass(reading, now, verdict, panel.messages(), { routeOrigin: expectedOrigin });
  notify(panel, () => `── OCR · ${check.summary}`);
  if (!check.ok) {
    await ui.showPassIssuesSheet(check.issues);
    return false;
  }
  const input: BoardingRegistrationInput = {
    bcbpRaw: panel.pass.rawText ?? '',
    flightDateIso: verdict.flight_date_iso?.trim() ?? null,
    flightNumber: registrationFlight(verdict, reading),
    passengerName: verdict.passenger_name?.trim() || reading.surnameLatin,
  };
  // Only a binding the gateway confirmed lets the pass through; anything short of it is offered again.
  for (;;) {
    const outcome = await ui.withProgress(messages((t) => t.boardingPassBinding), () => services.register(input));
    if (!panel.shown) return false;
    switch (outcome.kind) {
      case 'boundElsewhere':
        notify(panel, (t) => t.boardingPassLogLockedElsewhere(outcome.registeredAtUtc ?? '—'));
        await ui.showPassBoundElsewhereSheet(outcome);
        return false;
      case 'registered':
        notify(panel, (t) => (outcome.idempotent ? t.boardingPassLogAlreadyBoundHere : t.boardingPassLogBound(outcome.bcbpHash.slice(0, 12))));
        notify(panel, (t) => t.boardingPassLogGatewayConfirmed);
        return true;
      case 'unavailable':
      case 'failed':
        panel.logLine(`ПОПУТЧИК: привязка посадочного не подтверждена · ${outcome.kind === 'failed' ? outcome.reason : 'no answer'}`);
        if (!(await ui.askRegistrationRetry()) || !panel.shown) return false;
    }
  }
}
