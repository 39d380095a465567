/*
 * Runs the real controller against an in-memory platform and replaceable services, and checks what
 * it stores, what it closes with and when it starts the next step. Each test builds a controller,
 * usually puts a nearly finished flow state into it, and calls one action. The store is renewed
 * before every test, while arrays filled by the fake services record the order and number of
 * calls. Timeouts are faked, so the delay between steps is stepped through by hand.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { Navigator } from '../core/ui/navigator';
import { installPlatform, memoryPlatform, type Platform, TempFiles, ChannelHub, MethodChannel } from '../platform';
import { BehaviorVerdict } from './behavior-sample';
import { PassportChipReader, readPassportChip } from './chip-reading';
import { fillVerificationSteps } from './verification-steps';
import { VerificationController, type VerificationServices } from './verification-controller';
import type { VerificationFlowState, VerificationScreenParams } from './verification-flow';
import type { VerificationReport } from './verification-report';

const t = new AppLocalizationsEn();
/**
 * The base for every controller here; a test passes only the parameters that differ.
 */
const FULL: VerificationScreenParams = { intent: 'full', documentKind: 'foreignPassport', returnSelfie: true, photoOnly: false, freshStart: false };
/**
 * Assigned in beforeEach, so controller() has to be called inside a test, not while the suites are
 * being declared.
 */
let p: Platform;

/**
 * A real reader over a channel whose native end gives the same answer to each call, so decoding
 * the answer is tested too.
 */
function chipReader(answer: unknown): PassportChipReader {
  const hub = new ChannelHub();
  hub.registerNative('marrowick/passport_eid', () => answer);
  return new PassportChipReader(new MethodChannel('marrowick/passport_eid', hub));
}

/**
 * The test's own services are spread last and win over the defaults. A test that replaces
 * saveSnapshot or close therefore gets nothing in the matching array, saved or closed.
 */
function controller(params: Partial<VerificationScreenParams> = {}, services: Partial<VerificationServices> = {}) {
  const closed: (VerificationReport | null)[] = [];
  const saved: VerificationReport[] = [];
  const s: VerificationServices = {
    navigator: new Navigator(),
    store: p.secureStore,
    files: new TempFiles(),
    // The fixed clock makes a newly made agent id predictable: agent_1700000000000.
    now: () => 1_700_000_000_000,
    texts: () => t,
    loadSnapshot: async () => null,
    saveSnapshot: async (r) => { saved.push(r); },
    chipReader: chipReader({ status: 'verified', passive_auth_passed: true, active_auth_passed: true, chip_authenticity_proven: true, first_name: 'ANNA', last_name: 'PETROSYAN' }),
    readChipWithProgress: readPassportChip,
    chipChallenge: async () => 'Y2hhbGxlbmdl',
    deviceProtection: async () => ({ blocked: false, methodLabel: 'x', promptText: 'y' }),
    savePrimaryRequisites: async () => undefined,
    deleteBankBundle: async () => undefined,
    disassociateOrders: null,
    screenSecurity: async () => undefined,
    confirmErase: async () => true,
    showScreenLockDialog: async () => undefined,
    showMessageBar: () => undefined,
    revealStep: () => undefined,
    blurFields: () => undefined,
    close: (r) => { closed.push(r); },
    ...services,
  };
  return { c: new VerificationController({ ...FULL, ...params }, s), closed, saved };
}

/**
 * A state with nothing missing, so Finish goes ahead for a foreign passport. Tests switch off
 * single fields to reach the step they are about.
 */
const READY: Partial<VerificationFlowState> = {
  holderName: 'ANNA PETROSYAN',
  documentNumber: 'AP4821379',
  passportScanned: true,
  passportPhotoPath: '/tmp/page.jpg',
  chipKeyBirthDate: '900115',
  chipKeyExpiryDate: '320101',
  chipDone: true,
  faceDone: true,
  identityAssurance: 'machineVerified',
  ownerConfirmed: true,
  behaviorVerdict: new BehaviorVerdict({ score: 1, acceptable: true, reason: 'baseline_enrolled_first_run', baselineSimilarity: null }),
  biometricConsent: true,
  termsConsent: true,
};

// Only the two timeout functions are faked; promises still settle by themselves, so awaited store
// calls need no timer to be advanced.
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Steps filled in by one test must not answer in the next.
afterEach(() => {
  vi.useRealTimers();
  fillVerificationSteps(null);
});

describe('Finish', () => {
  it('signs and stores first, then marks completion and returns the report', async () => {
    const order: string[] = [];
    const { c, closed } = controller({}, {
      // Reads the completion mark while the report is being stored; null shows that the mark has
      // not been written yet.
      saveSnapshot: async () => { order.push(`snapshot completed=${await p.secureStore.read('agent_verify_completed_v1')}`); },
      savePrimaryRequisites: async (r) => { order.push(`requisites ${r.cardHolder}`); },
    });
    c.update(READY);
    await c.finish();
    expect(order).toEqual(['snapshot completed=null', 'requisites ANNA PETROSYAN']);
    expect(await p.secureStore.read('agent_verify_completed_v1')).toBe('1');
    expect(closed[0]).toMatchObject({ agentId: 'agent_1700000000000', agentName: 'ANNA PETROSYAN', docType: 'foreignPassport', identityAssurance: 'machineVerified' });
    expect(c.state().busy).toBe(false);
  });

  it('carries a scan accepted on the word of honour into the stored and returned report, which then goes to review', async () => {
    const { c, closed, saved } = controller();
    // READY says machineVerified and the controller passes both fields on as they are, so the
    // change to pending review comes from the report itself.
    c.update({ ...READY, honourOverride: true });
    await c.finish();
    expect(saved[0].toJSON()).toMatchObject({ honour_override: true, identity_assurance: 'pending_admin_review' });
    expect(closed[0]).toMatchObject({ honourOverride: true, identityAssurance: 'pendingAdminReview' });
  });

  it('marks nothing complete when storing the report fails, and stays open', async () => {
    const { c, closed } = controller({}, { saveSnapshot: async () => { throw new Error('store full'); } });
    c.update(READY);
    // The error reaches the caller, and busy is released all the same, which lets the holder try
    // again.
    await expect(c.finish()).rejects.toThrow('store full');
    expect(await p.secureStore.read('agent_verify_completed_v1')).toBeNull();
    expect(closed).toEqual([]);
    expect(c.state().busy).toBe(false);
  });

  it('writes nothing for a photo-only renewal and still returns the report', async () => {
    const { c, closed, saved } = controller({ photoOnly: true, intent: 'renewSamePerson' });
    c.update(READY);
    await c.finish();
    // Finish calls persistAgentVerification for a photo-only run too, so the empty store shows
    // that the saving code itself heeds photoOnly.
    expect(await p.secureStore.keys()).toEqual([]);
    expect(saved).toEqual([]);
    expect(closed).toHaveLength(1);
  });

  it('refuses a national name outside the Latin letters with a message bar, changing nothing', async () => {
    const bars: string[] = [];
    const { c, closed } = controller({ documentKind: 'internalPassport' }, { showMessageBar: (text) => bars.push(text) });
    // The name is in Cyrillic capitals that look like Latin ones. Setting it through update goes
    // around the filter in editHolderName, which would have dropped the letters.
    c.update({ ...READY, documentKind: 'internalPassport', holderName: 'АННА', detailsConfirmed: true });
    await c.finish();
    expect(bars).toEqual([t.verifyNationalNameLatinHint]);
    expect(closed).toEqual([]);
    expect(await p.secureStore.keys()).toEqual([]);
  });

  it('runs the fresh start only for a full verification', async () => {
    let disassociated = 0;
    const disassociateOrders = async () => { disassociated++; };
    // Both runs ask for a fresh start and share one store; a count of 1 means the renewal left the
    // orders alone.
    for (const intent of ['full', 'renewSamePerson'] as const) {
      const { c } = controller({ freshStart: true, intent }, { disassociateOrders });
      c.update(READY);
      await c.finish();
    }
    expect(disassociated).toBe(1);
  });
});

describe('chip step', () => {
  it('reads with the gateway challenge, takes the proven name, saves and advances', async () => {
    const advances: string[] = [];
    const { c } = controller();
    fillVerificationSteps({ runIdentityStep: async (_h, face) => { advances.push(face ? 'face' : 'owner'); } });
    // The typed name differs from the chip's, so the expected ANNA PETROSYAN can only come from
    // the read.
    c.update({ ...READY, chipDone: false, faceDone: false, holderName: 'TYPED' });
    await c.runChipStep();
    expect(c.state()).toMatchObject({ chipDone: true, holderName: 'ANNA PETROSYAN', statusMessage: 'NFC chip confirmed.', busy: false });
    expect(await p.secureStore.read('agent_verify_name_v1')).toBe('ANNA PETROSYAN');
    // Brackets the 500 ms delay: nothing may start at 499 ms, and the face step starts at exactly
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(advances).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(advances).toEqual(['face']);
  });

  it('does not start while another step runs', async () => {
    let reads = 0;
    const { c } = controller({}, { readChipWithProgress: async (r) => { reads++; return readPassportChip(r); } });
    c.update({ ...READY, busy: true });
    await c.runChipStep();
    expect(reads).toBe(0);
  });

  it('stops after the read when the page closed meanwhile', async () => {
    // Closing in the middle of the read makes the controller return before it applies the outcome
    // or saves, so both the state and the store stay untouched.
    const { c } = controller({}, { readChipWithProgress: async (r) => { c.dispose(); return readPassportChip(r); } });
    c.update({ ...READY, chipDone: false });
    await c.runChipStep();
    expect(c.state().chipDone).toBe(false);
    expect(await p.secureStore.keys()).toEqual([]);
  });
});

describe('erase', () => {
  it('leaves "Missing: Enter your full name." and the session, and keeps the baseline for the next run', async () => {
    // A key that does not belong to verification; the erase has to leave it in place.
    await p.secureStore.write('jov_auth_session_v1', 'token');
    const files = new TempFiles();
    const photo = files.writeNewFile('passport.jpg', new Uint8Array([1]));
    const { c } = controller({}, { files });
    c.update({ ...READY, passportPhotoPath: photo });
    // Puts stored verification data in place first, so the check of the remaining keys has
    // something to prove.
    await c.persistAgentVerification(true);
    await c.erase();
    expect(c.statusText()).toBe('Enter your full name.');
    expect(c.state()).toMatchObject({ termsConsent: false, biometricConsent: false, profilePictureAccepted: false, statusMessage: 'All verification data has been erased.' });
    expect(await p.secureStore.keys()).toEqual(['jov_auth_session_v1']);
    expect(files.entries()).toEqual([]);
  });

  it('does nothing when the dialog is declined', async () => {
    const { c } = controller({}, { confirmErase: async () => false });
    c.update(READY);
    await c.erase();
    expect(c.state().holderName).toBe('ANNA PETROSYAN');
  });
});

describe('opening', () => {
  it('opens usable when the stored state cannot be read', async () => {
    // Only read fails. The other two methods are bound to the real store, so they work on it even
    // when called through this copy.
    const broken = { ...p.secureStore, read: async () => { throw new Error('sealing key lost'); }, write: p.secureStore.write.bind(p.secureStore), delete: p.secureStore.delete.bind(p.secureStore) };
    const { c } = controller({}, { store: broken as never });
    await c.start();
    expect(c.statusText()).toBe('Enter your full name.');
    // An edit still lands after the failed restore, so start neither rejected nor left the page
    // closed.
    c.editDocumentNumber('AP4821379');
    expect(c.state().documentNumber).toBe('AP4821379');
  });

  it('starts the page read while the page opens, ends it once when the page closes, and not at all when closed first', async () => {
    const calls: string[] = [];
    fillVerificationSteps({ startPageReading: () => void calls.push('start'), endPageReading: () => void calls.push('end') });
    const { c } = controller();
    await c.start();
    expect(calls).toEqual(['start']);
    c.dispose();
    // The second dispose returns at once, hence a single "end" below.
    c.dispose();
    expect(calls).toEqual(['start', 'end']);
    const gone = controller().c;
    const opening = gone.start();
    // start is waiting at its first await here. When it resumes it finds the page closed and
    // returns before the page read.
    gone.dispose();
    await opening;
    // The third entry is an end without a start: dispose ends the page read whether or not it
    // began, so endPageReading has to accept that.
    expect(calls).toEqual(['start', 'end', 'end']);
  });

  it('drops disallowed characters typed into the national name field', () => {
    const { c } = controller({ documentKind: 'internalPassport' });
    c.editHolderName('Ivan 2 Пётр Petrov');
    // The digit and the Cyrillic word go, but the three spaces around them stay.
    expect(c.state().holderName).toBe('Ivan   Petrov');
  });
});
