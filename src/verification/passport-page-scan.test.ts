/*
 * Runs whole passport scans against a fake screen and in-memory services, and checks the resulting
 * state, the message bars, the log lines and the photos left on the fake disk. A "photo" is the
 * page's text encoded as bytes, which the in-memory recogniser turns back into text, so the page
 * readers run on known input. Each test queues pages and answers, awaits scanPassportPage and then
 * inspects what the fakes recorded. Tests about timing hold a capture or a recogniser open with a
 * promise they resolve themselves, so the order of their steps matters. The last test calls
 * applyScanOutcome directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/ui/navigator';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { memoryTextRecognizers, type TextRecognizerFactory } from '../platform/text-recognition';
import { KeptRecognizers } from './kept-recognizers';
import { GERMAN_PASSPORT, noisyPageText, td3Zone } from './passport-page-fixtures';
import { applyScanOutcome, scanPassportPage, type PassportScanScreen, type PassportScanServices } from './passport-page-scan';
import type { PassportScanResult, PassportScanState } from './passport-scan-result';

const en = new AppLocalizationsEn();

const GERMAN_PAGE = noisyPageText(td3Zone(GERMAN_PASSPORT));
/** The page without its zone lines: the number and dates are not read. */
const GERMAN_PAGE_NO_ZONE = GERMAN_PAGE.split('\n').slice(0, 8).join('\n');
/**
 * There are no zone lines here, so these pages are judged by the printed number and name.
 */
const russianPage = (number: string, name = 'ИВАНОВ ИВАН') => `РОССИЙСКАЯ ФЕДЕРАЦИЯ\nПАСПОРТ\n${name}\n${number}`;

/**
 * The face fields start as already done, with a score and two attempts, so that a test can tell
 * whether a scan reset them or left them alone.
 */
function initialState(over: Partial<PassportScanState> = {}): PassportScanState {
  return {
    holderName: '', documentNumber: '', documentKind: 'foreignPassport', busy: false, scanOverlay: false, statusMessage: null,
    scanFailureCount: 0, passportScanned: false, passportPhotoPath: null, structureScore: null, issuingCountry: null,
    printedBirthDate: null, dataLocked: false, chipKeyBirthDate: null, chipKeyExpiryDate: null, faceDone: true, faceScore: 0.9,
    faceAttempts: 2, honourOverride: false, trustedRenewal: false, photoOnly: false, referenceDocumentNumber: '', ...over,
  };
}

/**
 * Stands in for the page: state holds the merged result, while busyLog and calls keep the order of
 * events, which the final state alone would not show.
 */
class FakeScreen implements PassportScanScreen {
  state: PassportScanState;
  mounted = true;
  readonly navigator = new Navigator();
  readonly messages = en;
  readonly busyLog: boolean[] = [];
  readonly calls: string[] = [];
  updates = 0;
  constructor(over: Partial<PassportScanState> = {}) {
    this.state = initialState(over);
  }
  update(change: Partial<PassportScanState>): void {
    // Counts calls, not changed fields, so a test can prove that an outcome arrives as one rebuild
    // or that a departed screen is left alone.
    this.updates += 1;
    this.state = { ...this.state, ...change };
    if (change.busy !== undefined) this.busyLog.push(change.busy);
  }
  recordVerificationTap(): void { this.calls.push('tap'); }
  scheduleRevealStep(): void { this.calls.push('reveal'); }
  scheduleStepAdvance(): void { this.calls.push('advance'); }
  async persistAgentVerification(): Promise<void> { this.calls.push('persist'); }
}

/**
 * The two answer arrays are queues that a test fills before the scan; bars, lines and the asked
 * fields record what the scan did, and files shows which photos still exist.
 */
interface Fakes extends PassportScanServices {
  files: Map<string, Uint8Array>;
  bars: { text: string; error: boolean; retry: boolean }[];
  lines: string[];
  honourAnswers: boolean[];
  honourAsked: string[];
  zoneAnswers: boolean[];
  zoneAsked: number;
}

/** Each capture "photographs" the next page text; null is a cancelled capture. */
function services(pages: (string | null)[], over: Partial<PassportScanServices> = {}): Fakes {
  const files = new Map<string, Uint8Array>();
  let n = 0;
  // The callbacks write to f itself, so the recordings work for whichever services a test does not
  // replace through over, which is spread last.
  const f: Fakes = {
    files, bars: [], lines: [], honourAnswers: [], honourAsked: [], zoneAnswers: [], zoneAsked: 0,
    readFile: (p) => files.get(p) ?? null,
    recognizers: new KeptRecognizers(memoryTextRecognizers),
    // With no detector a page counts as showing no face, and the scans below are still accepted.
    faceDetector: async () => null,
    capture: async () => {
      // Pages are consumed from the caller's array, and an exhausted queue behaves like a
      // cancelled capture.
      const page = pages.shift();
      if (page === undefined || page === null) return null;
      // A cancelled capture takes no number, so the first real photo is /tmp/page0.jpg and a
      // retake's photo is /tmp/page1.jpg.
      const path = `/tmp/page${n++}.jpg`;
      files.set(path, new TextEncoder().encode(page));
      return path;
    },
    askHonourOverride: async (_nav, reason) => {
      f.honourAsked.push(reason);
      // A question with no queued answer is answered no, so an unexpected prompt cannot get a page
      // accepted.
      return f.honourAnswers.shift() ?? false;
    },
    askZoneRetake: async () => {
      f.zoneAsked += 1;
      return f.zoneAnswers.shift() ?? false;
    },
    showMessageBar: (text, _ms, o) => f.bars.push({ text, error: o.error === true, retry: o.action !== undefined }),
    deleteFile: (p) => void files.delete(p),
    userCountry: () => null,
    now: () => 1_000,
    log: (l) => f.lines.push(l),
    timeLimitMs: 90_000,
    ...over,
  };
  return f;
}

describe('an international passport scan', () => {
  it('locks the fields read from the zone, sets the chip dates and moves on', async () => {
    const screen = new FakeScreen();
    const svc = services([GERMAN_PAGE]);
    await scanPassportPage(screen, svc);
    // faceDone, faceScore and faceAttempts began as true, 0.9 and 2; their reset shows that a
    // newly scanned document discards the earlier face match.
    expect(screen.state).toMatchObject({
      passportScanned: true, dataLocked: true, documentNumber: 'C01X00T47', holderName: 'MUSTERMANN ERIKA',
      chipKeyBirthDate: '640812', chipKeyExpiryDate: '270228', printedBirthDate: '640812', passportPhotoPath: '/tmp/page0.jpg',
      faceDone: false, faceScore: null, faceAttempts: 0, busy: false, scanOverlay: false,
      statusMessage: 'Document accepted via OCR. The fields are locked. Next — the passport NFC chip.',
    });
    expect(screen.state.issuingCountry?.issuing?.code).toBe('D');
    // The next step is scheduled once the save is in, so that it does not find the run still busy.
    expect(screen.calls).toEqual(['tap', 'reveal', 'persist', 'advance']);
    // An accepted photo stays on disk, because the state now refers to its path.
    expect([...svc.files.keys()]).toEqual(['/tmp/page0.jpg']);
    expect(svc.zoneAsked).toBe(0);
  });

  // The two rows fail at different steps of the verdict: the first scores 5%, under the 30%
  // minimum, while the second passes the score and fails for want of a number.
  it.each([
    ['a text that is not a passport', 'hello world', "This doesn't look like a passport (score 5%). Make sure you photograph the spread with the photo page, in good lighting."],
    ['a passport page whose number is not read', GERMAN_PAGE_NO_ZONE, 'Could not read the document number. Repeat the scan in good light.'],
  ])('rejects %s, clears the typed fields, drops the photo and offers a retry', async (_name, page, reason) => {
    // The fields are filled beforehand so that the test can see the rejection empty them.
    const screen = new FakeScreen({ holderName: 'X', documentNumber: 'Y', chipKeyBirthDate: '010101' });
    const svc = services([page]);
    await scanPassportPage(screen, svc);
    expect(screen.state).toMatchObject({ passportScanned: false, dataLocked: false, holderName: '', documentNumber: '', chipKeyBirthDate: null, statusMessage: reason, scanFailureCount: 0 });
    // A rejected page is not an error: the bar offers a retry with error false, unlike the
    // recognition failure tested further down.
    expect(svc.bars).toEqual([{ text: reason, error: false, retry: true }]);
    expect(svc.files.size).toBe(0);
  });

  it('asks about unread zone lines for a chip passport only, and a retake runs inside the same run', async () => {
    const noNfc = new FakeScreen({ documentKind: 'foreignPassportNoNfc' });
    // The number on a line of its own lets the page be accepted, while the missing zone leaves the
    // chip dates unread, which is what prompts the question.
    const noZone = `${GERMAN_PAGE_NO_ZONE}\nC01X00T47`;
    const a = services([noZone]);
    await scanPassportPage(noNfc, a);
    expect(noNfc.state.passportScanned).toBe(true);
    expect(a.zoneAsked).toBe(0);

    const chip = new FakeScreen();
    // The second page is there for the retake; the yes queued below is what makes the scan capture
    // it.
    const b = services([noZone, GERMAN_PAGE]);
    b.zoneAnswers.push(true);
    await scanPassportPage(chip, b);
    expect(b.zoneAsked).toBe(1);
    // busy went up once and down once: the retake never lowered it in between.
    expect(chip.busyLog).toEqual([true, false]);
    expect(chip.state).toMatchObject({ passportScanned: true, chipKeyExpiryDate: '270228' });
    expect(chip.calls.filter((c) => c === 'persist')).toHaveLength(1);
    // The first page's photo went when the second replaced it.
    expect([...b.files.keys()]).toEqual(['/tmp/page1.jpg']);
  });

  it('says so when the page is another passport than the one verified with', async () => {
    // Apart from case and hyphens, the reference differs from the page's C01X00T47 in its last
    // digit alone. The cross-check would tolerate one edit, but here it must still be reported as
    // another passport.
    const screen = new FakeScreen({ photoOnly: true, referenceDocumentNumber: 'c01-x00-t48' });
    await scanPassportPage(screen, services([GERMAN_PAGE]));
    expect(screen.state.statusMessage).toBe('This is not the passport you verified with. Scan the same passport, or cancel to keep your current picture.');
  });
});

describe('a national passport scan', () => {
  const typed = { documentKind: 'internalPassport' as const, holderName: 'Иванов Иван', documentNumber: '4509 123456' };

  it('does not open the camera before the name and a 6-character number are typed', async () => {
    // Five characters, one short of the minimum. The page queued below would match if it were
    // typed in full, so the empty busyLog shows that the run stopped before it began.
    const screen = new FakeScreen({ ...typed, documentNumber: '45091' });
    const svc = services([russianPage('4509 123456')]);
    await scanPassportPage(screen, svc);
    expect(screen.state.statusMessage).toBe('First fill in your full name and passport number, then photograph the spread.');
    expect(screen.busyLog).toEqual([]);
  });

  // The rows straddle the one-edit tolerance: 123457 differs from the typed 123456 in one digit,
  // 123477 in two.
  it.each([
    ['the typed number', '4509 123456', true],
    ['one digit off', '4509 123457', true],
    ['two digits off', '4509 123477', false],
  ])('with %s printed: accepted %s, the typed fields kept', async (_name, printed, ok) => {
    const screen = new FakeScreen(typed);
    await scanPassportPage(screen, services([russianPage(printed)]));
    // Unlike an international passport, a national one keeps the typed fields unlocked, and its
    // rejection raises the failure count.
    expect(screen.state).toMatchObject({ passportScanned: ok, dataLocked: false, holderName: 'Иванов Иван', documentNumber: '4509 123456', scanFailureCount: ok ? 0 : 1 });
    if (ok) expect(screen.state.statusMessage).toBe('Document accepted. The data matches what you entered.');
  });

  it('rejects a photo in which nothing is read, though nothing contradicts the typed data', async () => {
    const screen = new FakeScreen(typed);
    // An empty page encodes to zero bytes, so the photo is not handed to the recogniser, and the
    // empty text falls under the minimum score.
    const svc = services(['']);
    await scanPassportPage(screen, svc);
    expect(screen.state).toMatchObject({ passportScanned: false, scanFailureCount: 1 });
    expect(svc.lines).toContain('[passport.scan] failure #1 reason="lowScore"');
  });

  it('offers the word of honour from the third rejection on; a yes is accepted, marked and logged without the numbers', async () => {
    const screen = new FakeScreen(typed);
    const wrong = russianPage('4509 999999');
    const svc = services([wrong, wrong, wrong, wrong, wrong]);
    // The first two rejections ask nothing, so the no answers the third rejection and the yes
    // answers the fourth.
    svc.honourAnswers.push(false, true);
    for (let i = 0; i < 3; i++) await scanPassportPage(screen, svc);
    expect(svc.honourAsked).toHaveLength(1);
    expect(svc.honourAsked[0]).toContain('does not match the one you entered');
    expect(screen.state).toMatchObject({ passportScanned: false, scanFailureCount: 3, honourOverride: false });

    await scanPassportPage(screen, svc);
    expect(svc.honourAsked).toHaveLength(2);
    expect(screen.state).toMatchObject({
      passportScanned: true, scanFailureCount: 0, honourOverride: true,
      statusMessage: 'Accepted on your word of honour. The data mismatch has been logged — next is the face match.',
    });
    expect(svc.lines).toContain('[passport.crosscheck] HONOR_OVERRIDE accepted after 4 failed attempts reason="photoNumber"');
    // Covers every line logged over the four scans: neither the printed nor the typed number may
    // appear, nor the holder's surname.
    expect(svc.lines.join('\n')).not.toMatch(/999999|123456|Иванов/);

    // A later scan that matches clears the mark.
    svc.honourAnswers.length = 0;
    // The fresh services have no queued answers, so this scan can be accepted only because its
    // number matches.
    const again = services([russianPage('4509 123456')]);
    await scanPassportPage(screen, again);
    expect(screen.state.honourOverride).toBe(false);
  });

  it('neither counts nor resets for a cancelled or timed-out capture', async () => {
    vi.useFakeTimers();
    try {
      // Starting from two makes both faults visible: a counted failure would give three, a reset
      // zero.
      const screen = new FakeScreen({ ...typed, scanFailureCount: 2 });
      await scanPassportPage(screen, services([null]));
      expect(screen.state).toMatchObject({ scanFailureCount: 2, statusMessage: 'Capture cancelled' });

      let resolveCapture: (p: string | null) => void = () => undefined;
      // The capture stays open until the test resolves it, so the time limit is what ends the run.
      const svc = services([], { capture: () => new Promise((r) => { resolveCapture = r; }) });
      const run = scanPassportPage(screen, svc);
      // The async variant also lets promise callbacks run between timers, which the run needs in
      // order to finish.
      await vi.advanceTimersByTimeAsync(90_000);
      await run;
      expect(screen.state).toMatchObject({ scanFailureCount: 2, statusMessage: 'Timed out. Please try again.', busy: false });
      // The photo taken after the limit is read by no one and deleted.
      svc.files.set('/tmp/late.jpg', new TextEncoder().encode(russianPage('4509 123456')));
      resolveCapture('/tmp/late.jpg');
      // Advancing by zero lets the callbacks waiting on the late capture run, so that the deletion
      // has happened before it is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(svc.files.size).toBe(0);
    } finally {
      // In a finally block, so that a failed assertion does not leave the following tests on a
      // fake clock.
      vi.useRealTimers();
    }
  });
});

describe('every run', () => {
  it('shows a recognition failure as a scan error with a retry and lowers busy', async () => {
    const screen = new FakeScreen();
    // The factory itself rejects, so the failure comes from starting the recogniser, before any
    // page text is read.
    const svc = services([GERMAN_PAGE], { recognizers: new KeptRecognizers(async () => { throw new Error('worker failed'); }) });
    await scanPassportPage(screen, svc);
    expect(svc.bars).toEqual([{ text: 'Scan error: worker failed', error: true, retry: true }]);
    expect(screen.state).toMatchObject({ busy: false, scanOverlay: false, passportScanned: false });
    expect(svc.files.size).toBe(0);
  });

  // One row fails while the detector is being loaded, the other while it counts; facesOnPage turns
  // both into "no face" instead of letting the error reach the scan.
  it.each([
    ['cannot load', async () => { throw new Error('model fetch failed'); }],
    ['fails on the page', async () => ({ countFaces: async () => { throw new Error('decode'); }, close: async () => undefined })],
  ])('accepts a page when the face detector %s: the face count only goes into the log', async (_name, faceDetector) => {
    const screen = new FakeScreen();
    const svc = services([GERMAN_PAGE], { faceDetector });
    await scanPassportPage(screen, svc);
    expect(screen.state).toMatchObject({ passportScanned: true, busy: false });
    expect(svc.bars).toEqual([]);
  });

  it('reads a broken or oversized photo as showing no text, without handing it to the recogniser', async () => {
    const recognise = vi.fn(memoryTextRecognizers);
    const recognizers = new KeptRecognizers(recognise);
    // These 24 bytes are just enough for a PNG's first signature bytes and its width and height,
    // which sit at offsets 16 and 20. At 40,000 by 40,000 it claims 1.6 billion pixels without
    // holding any.
    const hugePng = new Uint8Array(24);
    hugePng.set([0x89, 0x50, 0x4e, 0x47]);
    new DataView(hugePng.buffer).setUint32(16, 40_000);
    new DataView(hugePng.buffer).setUint32(20, 40_000);
    for (const photo of [new Uint8Array(0), new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), hugePng]) {
      const screen = new FakeScreen();
      const svc = services(['x'], { recognizers });
      // Replaces the capture after the services are built, because these photos are raw bytes and
      // the default one encodes text.
      svc.capture = async () => { svc.files.set('/tmp/bad.jpg', photo); return '/tmp/bad.jpg'; };
      await scanPassportPage(screen, svc);
      expect(screen.state.statusMessage).toMatch(/^This doesn't look like a passport \(score 5%\)/);
    }
    // The factory is the spy, so this proves more than that nothing was recognised: no recogniser
    // was even started.
    expect(recognise).not.toHaveBeenCalled();
  });

  it('starts each recogniser once for every scan of the page, replaces one that failed, and ends them with the page', async () => {
    const log: string[] = [];
    let failNext = false;
    const factory: TextRecognizerFactory = async (script) => {
      const r = await memoryTextRecognizers(script);
      // Logged after the in-memory factory has resolved, so a script for which it fails leaves no
      // open line.
      log.push(`open ${script}`);
      return {
        recognize: async (image) => {
          // The flag clears itself, so exactly one recognition fails and the next scan meets a
          // working recogniser.
          if (failNext) { failNext = false; throw new Error('worker died'); }
          return r.recognize(image);
        },
        close: async () => void log.push(`close ${script}`),
      };
    };
    const recognizers = new KeptRecognizers(factory);
    recognizers.warm(['latin', 'devanagari']);
    const scan = async () => {
      const screen = new FakeScreen();
      await scanPassportPage(screen, services([GERMAN_PAGE], { recognizers }));
      return screen.state.passportScanned;
    };
    // The second script has no model: the Latin text alone is read, and nothing is kept for it.
    expect([await scan(), await scan()]).toEqual([true, true]);
    expect(log).toEqual(['open latin']);
    // Latin is read first, so it takes the failure. That ends the scan, whereas a failure of the
    // second script would fall back to the Latin text.
    failNext = true;
    expect(await scan()).toBe(false);
    expect(await scan()).toBe(true);
    // The failed recogniser is closed at once, and the next scan opens its replacement.
    expect(log).toEqual(['open latin', 'close latin', 'open latin']);
    await recognizers.close();
    expect(log).toEqual(['open latin', 'close latin', 'open latin', 'close latin']);
  });

  it('ends a recogniser that is still starting when the page closes', async () => {
    let started: (r: Awaited<ReturnType<TextRecognizerFactory>>) => void = () => undefined;
    const closed = vi.fn(async () => undefined);
    const recognizers = new KeptRecognizers(() => new Promise((r) => { started = r; }));
    recognizers.warm(['latin']);
    // Not awaited yet: close has to wait for the recogniser that is still starting, and that one
    // starts only when the test resolves it on the next line.
    const closing = recognizers.close();
    started({ recognize: async () => '', close: closed });
    await closing;
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('counts the page\'s face while the text is read, not after it', async () => {
    const order: string[] = [];
    let textStarted: () => void = () => undefined;
    // Two gates force an interleaving: the count waits until recognition has begun, and
    // recognition waits until the count is done. Running the two one after the other, in either
    // order, would block.
    const started = new Promise<void>((r) => { textStarted = r; });
    let facesCounted: () => void = () => undefined;
    const counted = new Promise<void>((r) => { facesCounted = r; });
    const recognizers = new KeptRecognizers(async (script) => {
      const r = await memoryTextRecognizers(script);
      return {
        recognize: async (image) => {
          textStarted();
          // The text is read only once the faces are counted: a face count that waited for it never ends.
          await counted;
          order.push('text read');
          return r.recognize(image);
        },
        close: async () => undefined,
      };
    });
    const faceDetector = async () => ({
      countFaces: async () => {
        await started;
        order.push('faces counted');
        facesCounted();
        return 1;
      },
      close: async () => undefined,
    });
    const screen = new FakeScreen();
    // The short limit turns such a block into a timed-out scan and a failed assertion, well before
    // the default 90 seconds.
    await scanPassportPage(screen, services([GERMAN_PAGE], { recognizers, faceDetector, timeLimitMs: 2_000 }));
    expect(order).toEqual(['faces counted', 'text read']);
    expect(screen.state.passportScanned).toBe(true);
  });

  it('ignores a second start while one runs, and touches nothing, nor reads the photo, once the screen has gone', async () => {
    const screen = new FakeScreen();
    let release: (p: string | null) => void = () => undefined;
    const open = vi.fn(memoryTextRecognizers);
    const svc = services([], { capture: () => new Promise((r) => { release = r; }), recognizers: new KeptRecognizers(open) });
    // Left pending on purpose: the capture is still open when the second start comes and when the
    // screen goes away.
    const first = scanPassportPage(screen, svc);
    await scanPassportPage(screen, svc);
    // A single true shows that the second call returned without raising busy again.
    expect(screen.busyLog).toEqual([true]);
    screen.mounted = false;
    // Taken after the screen is gone, so any update made once the photo arrives would change the
    // count.
    const updates = screen.updates;
    svc.files.set('/tmp/p.jpg', new TextEncoder().encode(GERMAN_PAGE));
    release('/tmp/p.jpg');
    await first;
    expect(screen.updates).toBe(updates);
    // Nobody will use the photo now, yet the run still has to delete it.
    expect(svc.files.size).toBe(0);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('applying an outcome', () => {
  // An accepted result with an empty number, built by hand: analysePassportPhoto would reject a
  // page without a readable number.
  const accepted: PassportScanResult = {
    accepted: true, score: 0.8, scannedNumber: '', scannedName: null, mrzBirthDate: null, mrzExpiryDate: null, mrz: null,
    issuingCountry: null, photoPath: '/p', faceOnDocument: true, reason: null, reasonKind: null,
  };

  it('is one rebuild, keeps a typed number when none was read and keeps the face result of a trusted renewal', () => {
    const screen = new FakeScreen({ documentNumber: 'AB123456', trustedRenewal: true });
    applyScanOutcome(screen, true, false, false, accepted);
    expect(screen.updates).toBe(1);
    // The face values stay as initialState set them because trustedRenewal is on; the first
    // international scan above, without it, resets the same three fields.
    expect(screen.state).toMatchObject({ documentNumber: 'AB123456', faceDone: true, faceScore: 0.9, faceAttempts: 2, structureScore: 0.8, printedBirthDate: null });
  });
});
