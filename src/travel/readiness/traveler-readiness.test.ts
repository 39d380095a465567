/*
 * Runs the readiness gate against scripted doubles and checks which screens it opens, what it
 * reports and what state it leaves on the panel. Panel holds the state and collects notices and
 * log lines, ui answers the gate's prompts from a Script while recording them in order, and
 * services replaces the device, the AI relay and the gateway registration. ready joins the three
 * with EVN as the expected origin. The cases follow the gate's own order: identity, presence, the
 * pass and its binding.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { MemoryLocation } from '../../platform/location';
import { MemoryPermissionService } from '../../platform/permissions';
import type { AirportAnchor, RadarPlace } from './airport-presence';
import { bcbpPass, type BoardingPassAiVerdict, type BoardingRegistration, type BoardingRegistrationInput } from '../boarding-pass';
import {
  ensureTravelerReadyWith,
  NO_BOARDING_PASS,
  type BoardingPassSource,
  type BoardingPassState,
  type ReadinessPanel,
  type ReadinessServices,
  type ReadinessUi,
  type TravelerReport,
} from './traveler-readiness';

const NOW = new Date('2026-05-10T08:00:00Z'); // 12:00 at EVN; 10 May is day 130
const PASS = bcbpPass('QA/TESTER', [{ from: 'EVN', to: 'DXB', carrier: 'FZ', flight: '0123', day: '130' }]);
/**
 * Same route and day as PASS but another name, so a refusal can come from the name.
 */
const OTHER = bcbpPass('DOE/JOHN', [{ from: 'EVN', to: 'DXB', day: '130' }]);
/**
 * Agrees with PASS on name, carrier, flight, origin and day, and departs at 14:00, two hours after
 * NOW in local time. Tests spread it and change one field, so the refusal has a single cause.
 */
const VERDICT: BoardingPassAiVerdict = {
  passenger_surname: 'TESTER', passenger_name: 'QA TESTER', carrier_iata: 'FZ', flight_number: '123', flight_date_iso: '2026-05-10',
  departure_time_local: '14:00', origin_iata: 'EVN', is_real_airline_ticket: true, photo_quality: 'clear', trust_score: 0.9, ocr_confidence: 0.9,
  tampering_red_flags: [], context_mismatches: [],
};
/**
 * Inside the EVN zone, so a default Panel gets past the presence step without a sheet.
 */
const AT_EVN: RadarPlace = { city: 'Yerevan', street: '—', latitude: 40.1473, longitude: 44.3959 };

/**
 * Starts with a verified report and a position at the airport; a test takes away just what it is
 * about. Being shown matters, since notices are dropped for a panel off screen.
 */
class Panel implements ReadinessPanel<TravelerReport> {
  shown = true;
  notices: string[] = [];
  lines: string[] = [];
  anchors: readonly AirportAnchor[] | null = null;
  position: RadarPlace | null = AT_EVN;
  radarRunning = false;
  report: TravelerReport | null = { agentName: 'QA TESTER' };
  /**
   * A copy, so a gate that writes into the pass cannot alter the shared constant that later
   * assertions compare with.
   */
  pass: BoardingPassState = { ...NO_BOARDING_PASS };
  pushNotice(text: string) { this.notices.push(text); }
  logLine(line: string) { this.lines.push(line); }
  markRadarActive() {}
  messages() { return lookupAppLocalizations(new Locale('en')); }
}

/**
 * For source, scanned and photo, leaving the field out means the ordinary successful answer, while
 * null means the user backed out. For stored and verified, both mean there is no report.
 */
interface Script {
  stored?: TravelerReport | null;
  verified?: TravelerReport | null;
  source?: BoardingPassSource | null;
  scanned?: string | null;
  photo?: Uint8Array | null;
  openSphere?: boolean;
  retry?: boolean[];
}

/**
 * The shown list is the record of what the user would have seen, in order. Loading the stored
 * report adds nothing to it, as that opens no screen.
 */
function ui(script: Script): ReadinessUi<TravelerReport> & { shown: string[] } {
  const shown: string[] = [];
  // Copied because askRegistrationRetry consumes the list with shift; the script stays reusable.
  const retries = [...(script.retry ?? [])];
  return {
    shown,
    loadStoredReport: async () => script.stored ?? null,
    openVerification: async () => { shown.push('verification'); return script.verified ?? null; },
    chooseBoardingPassSource: async () => { shown.push('source'); return script.source === undefined ? 'paper' : script.source; },
    scanPaperPass: async () => { shown.push('scanner'); return script.scanned === undefined ? PASS : script.scanned; },
    readDigitalPass: async () => { shown.push('file'); return script.scanned === undefined ? PASS : script.scanned; },
    takePassPhoto: async () => { shown.push('photo'); return script.photo === undefined ? new Uint8Array([0xff, 0xd8, 0xff]) : script.photo; },
    withProgress: async (message, action) => { shown.push(`progress:${message}`); return action(); },
    showNotBoardingPassSheet: async () => { shown.push('not-a-pass'); },
    showPassNameMismatchSheet: async (name) => { shown.push(`mismatch:${name}`); },
    showPassIssuesSheet: async (issues) => { shown.push(`issues:${issues.join('|')}`); },
    showPassBoundElsewhereSheet: async (o) => { shown.push(`bound-elsewhere:${o.flightNumber}`); },
    showGeofenceRequiredSheet: async () => { shown.push('geofence'); return script.openSphere ?? false; },
    // Once the scripted answers run out the reply is false, so a gate that keeps asking still
    // comes to an end.
    askRegistrationRetry: async () => { shown.push('retry'); return retries.shift() ?? false; },
  };
}

/**
 * Successive register calls take successive outcomes, and further calls get "unavailable". By
 * default one registration succeeds, so an unexpected second one shows up as a failure.
 */
function services(opts: { verdict?: BoardingPassAiVerdict | 'fail'; outcomes?: BoardingRegistration[] } = {}): ReadinessServices & { registered: BoardingRegistrationInput[]; prompts: number } {
  const outcomes = [...(opts.outcomes ?? [{ kind: 'registered', bcbpHash: 'abcdef0123456789', idempotent: false }])];
  const registered: BoardingRegistrationInput[] = [];
  const self = {
    registered,
    prompts: 0,
    radar: {
      permissions: new MemoryPermissionService({ location: 'granted' }),
      location: new MemoryLocation({ latitude: 40.15, longitude: 44.4 }),
      // Sending throws, so no test reaches a network.
      gatewayClient: () => new GatewayClient(null, '', { send: async () => { throw new Error('offline'); } }),
      fetchFxLatest: async () => ({}) as JsonObject,
    },
    askAi: async () => {
      // Counted on self, the object that is returned, so a test reads the current number; a copied
      // object would keep showing 0. The count rises before a scripted failure is thrown.
      self.prompts++;
      if (opts.verdict === 'fail') throw new Error('relay down');
      return JSON.stringify(opts.verdict ?? VERDICT);
    },
    register: async (input: BoardingRegistrationInput) => {
      registered.push(input);
      return outcomes.shift() ?? { kind: 'unavailable' as const };
    },
    now: () => NOW,
    replyLanguage: () => 'English',
  };
  return self;
}

/**
 * The default services are built anew for each call. A test that inspects registrations or runs
 * the gate twice passes its own.
 */
const ready = (panel: Panel, u: ReturnType<typeof ui>, s = services(), skipPresence = false) =>
  ensureTravelerReadyWith(panel, u, s, { skipPresence, expectedOrigin: 'EVN' });


describe('identity', () => {
  it('restores the stored report and, skipping presence, asks for nothing more', async () => {
    // Without a position the presence step could not pass, so a successful result shows that
    // skipPresence was honoured. The empty shown list proves that no pass was asked for either.
    const panel = Object.assign(new Panel(), { report: null, position: null });
    const u = ui({ stored: { agentName: 'QA TESTER' } });
    expect(await ready(panel, u, services(), true)).toEqual({ agentName: 'QA TESTER' });
    expect(panel.notices).toEqual(['>> Verification restored from saved data: QA TESTER']);
    expect(u.shown).toEqual([]);
  });

  it('opens verification without a stored report; cancelled, it stops', async () => {
    const panel = Object.assign(new Panel(), { report: null });
    expect(await ready(panel, ui({ verified: null }))).toBeNull();
    expect(panel.notices).toEqual(['TRAVELER: identification cancelled']);
    // A second panel keeps the cancelled run's notice out of this exact comparison.
    const confirmed = Object.assign(new Panel(), { report: null });
    expect(await ready(confirmed, ui({ verified: { agentName: 'QA TESTER' } }), services(), true)).not.toBeNull();
    expect(confirmed.notices).toEqual(['>> TRAVELER confirmed: QA TESTER']);
  });
});

describe('presence', () => {
  it('shows the geofence sheet outside every zone, and "Open sphere" runs the radar', async () => {
    // Latitude 10, longitude 10 lies far from the airports the test relies on.
    const panel = Object.assign(new Panel(), { position: { ...AT_EVN, latitude: 10, longitude: 10 } });
    const u = ui({ openSphere: true });
    // Opening the sphere does not let the user through: this run still ends with null, and the
    // gate has to be tried again after the radar.
    expect(await ready(panel, u)).toBeNull();
    expect(u.shown).toEqual(['geofence']);
    expect(panel.notices).toContain('!! Find Luvanta: airport geofence required (RADAR)');
    expect(panel.lines).toContain('ПОПУТЧИК: геозона не подтверждена');
    // The gate returns before the radar has finished, hence the polling. 40.15 is MemoryLocation's
    // latitude, so seeing it in place of 10 proves that a new fix was stored.
    await expect.poll(() => panel.position?.latitude).toBe(40.15);
  });
});

describe('the boarding pass', () => {
  it('reads, checks and binds a paper pass, then skips straight to the name match', async () => {
    const panel = new Panel();
    const u = ui({});
    const s = services();
    expect(await ready(panel, u, s)).toEqual({ agentName: 'QA TESTER' });
    // The order matters: the code is scanned before the photo is taken, and the AI reads the photo
    // before anything is bound.
    expect(u.shown).toEqual(['source', 'scanner', 'photo', 'progress:Boarding pass OCR…', 'progress:Binding the boarding pass…']);
    expect(panel.pass).toMatchObject({ registered: true, rawText: PASS, displayText: PASS });
    // The pass holds flight 0123 and day 130; the registration must carry FZ123 and the full date
    // 2026-05-10.
    expect(s.registered).toEqual([{ bcbpRaw: PASS, flightDateIso: '2026-05-10', flightNumber: 'FZ123', passengerName: 'QA TESTER' }]);
    expect(panel.notices).toEqual(expect.arrayContaining([
      '>> Boarding pass confirmed (name matched verification)',
      '── Boarding pass bound (anti-clone): abcdef012345…',
      '>> Boarding pass gateway: photo and departure time confirmed',
    ]));
    expect(panel.lines).toContain('ПОПУТЧИК: посадочный · conf=0.80');
    // The same panel with its bound pass, but a fresh recorder, so an empty list means the second
    // run opened nothing. The single scripted registration is already used up, so binding again
    // would fail.
    const again = ui({});
    expect(await ready(panel, again, s)).not.toBeNull();
    expect(again.shown).toEqual([]);
  });

  it('keeps a long pass whole and shows its first 160 characters', async () => {
    // The padding is sized from PASS so that the whole text has 500 characters, with one left for
    // what the builder adds itself. The next check fails first if that builder changes.
    const long = bcbpPass('QA/TESTER', [{ from: 'EVN', to: 'DXB', carrier: 'FZ', flight: '0123', day: '130' }], 'X'.repeat(500 - PASS.length - 1));
    expect(long).toHaveLength(500);
    const panel = new Panel();
    await ready(panel, ui({ scanned: long }));
    expect(panel.pass.rawText).toBe(long);
    // The display text is 161 characters long: 160 from the pass and the ellipsis. The raw text
    // must stay whole.
    expect(panel.pass.displayText).toBe(`${long.slice(0, 160)}…`);
  });

  // The last two rows begin like a real pass, one with its first characters and one with all of
  // PASS, so a good beginning must not be enough.
  it.each([
    ['another passenger', OTHER, 'mismatch:QA TESTER'],
    ['text that is no boarding pass', 'hello world, not a pass', 'not-a-pass'],
    ['binary text', `M1QA/TESTER\u0000\u0001\u0002${'\u00ff'.repeat(40)}\ufffd`, 'not-a-pass'],
    ['a huge text', PASS + 'A'.repeat(100_000), 'not-a-pass'],
  ])('refuses %s with a sheet and keeps nothing', async (_n, scanned, sheet) => {
    const panel = new Panel();
    const u = ui({ scanned });
    expect(await ready(panel, u)).toBeNull();
    // The exact list shows that the refusal comes before a photo is requested.
    expect(u.shown).toEqual(['source', 'scanner', sheet]);
    expect(panel.pass).toEqual(NO_BOARDING_PASS);
  });

  // Two spaces count as no code, just like null, and an empty photo is told apart from one not
  // taken by its notice.
  it.each([
    ['no source', { source: null }, 'TRAVELER: boarding pass source selection cancelled'],
    ['no code', { scanned: '  ' }, 'TRAVELER: boarding pass not received (paper)'],
    ['no code from a file', { source: 'digital' as const, scanned: null }, 'TRAVELER: boarding pass not received (digital)'],
    ['no photo', { photo: null }, 'TRAVELER: boarding pass photo not taken — gateway not passed'],
    ['an empty photo', { photo: new Uint8Array() }, 'TRAVELER: empty boarding pass photo'],
  ])('stops on %s with its notice', async (_n, script, notice) => {
    const panel = new Panel();
    expect(await ready(panel, ui(script))).toBeNull();
    expect(panel.notices).toContain(notice);
    expect(panel.pass).toEqual(NO_BOARDING_PASS);
  });

  // A null sheet means that the wording is left open and just the issues prefix is checked. The
  // last row lowers trust_score from 0.9 to 0.2 and leaves the rest in agreement, so the low score
  // alone must cause the refusal.
  it.each([
    ['no verdict', 'fail' as const, 'issues:Could not recognize the boarding pass in the photo. Try retaking it — more light and the whole pass in frame.'],
    ['a verdict naming a mismatch', { ...VERDICT, context_mismatches: ['date differs'] }, null],
    ['an injected verdict claiming trust but flagging nothing real', { ...VERDICT, trust_score: 0.2 }, null],
  ])('asks for a retake on %s and clears the pass', async (_n, verdict, sheet) => {
    const panel = new Panel();
    const u = ui({});
    const s = services({ verdict });
    expect(await ready(panel, u, s)).toBeNull();
    const last = u.shown.at(-1) ?? '';
    if (sheet) expect(last).toBe(sheet);
    else expect(last.startsWith('issues:')).toBe(true);
    // Nothing may be bound on a refused photo, or the pass would be tied to this device without
    // having been confirmed.
    expect(s.registered).toEqual([]);
    expect(panel.pass).toEqual(NO_BOARDING_PASS);
  });

  it('refuses a pass leaving from another airport than the route, whatever the AI says', async () => {
    const panel = new Panel();
    // The code says TBS while the verdict still says EVN, so the scanned code has to decide.
    const u = ui({ scanned: bcbpPass('QA/TESTER', [{ from: 'TBS', to: 'DXB', carrier: 'FZ', flight: '0123', day: '130' }]) });
    expect(await ready(panel, u)).toBeNull();
    expect(u.shown.at(-1)).toMatch(/^issues:.*TBS/);
  });
});

describe('binding', () => {
  it('shows the bound-elsewhere sheet on a 409 and keeps nothing', async () => {
    const panel = new Panel();
    const u = ui({});
    // All details are missing here: the recorded name ends at its colon and the notice shows a
    // dash for the time.
    const s = services({ outcomes: [{ kind: 'boundElsewhere', registeredAtUtc: null, flightNumber: '', flightDateIso: null }] });
    expect(await ready(panel, u, s)).toBeNull();
    expect(u.shown.at(-1)).toBe('bound-elsewhere:');
    expect(panel.notices).toContain('TRAVELER: boarding pass locked to another device (registered —)');
    expect(panel.pass).toEqual(NO_BOARDING_PASS);
  });

  // A missing answer and a server error are handled alike, as neither says that the pass belongs
  // to someone else.
  it.each([
    ['no answer', { kind: 'unavailable' } as const],
    ['a 503', { kind: 'failed', reason: 'http 503' } as const],
  ])('offers only the binding again on %s; declined, nothing is kept', async (_n, failure) => {
    const declined = new Panel();
    const s1 = services({ outcomes: [failure] });
    expect(await ready(declined, ui({ retry: [false] }), s1)).toBeNull();
    expect(declined.pass).toEqual(NO_BOARDING_PASS);
    // The confirmation must not appear before the binding has succeeded.
    expect(declined.notices).not.toContain('>> Boarding pass gateway: photo and departure time confirmed');

    const retried = new Panel();
    const u = ui({ retry: [true] });
    const s2 = services({ outcomes: [failure, { kind: 'registered', bcbpHash: 'h', idempotent: true }] });
    expect(await ready(retried, u, s2)).not.toBeNull();
    // Scanner and photo appear once each, so the retry did not send the user back to them.
    expect(u.shown.filter((x) => x === 'photo' || x === 'scanner')).toEqual(['scanner', 'photo']);
    expect(s2.registered).toHaveLength(2);
    // Two registrations but one prompt: the retry reuses the verdict already given. The idempotent
    // outcome then counts as success, with its own notice.
    expect(s2.prompts).toBe(1);
    expect(retried.notices).toContain('── Boarding pass already bound to this device · ok');
  });
});
