/*
 * Drives the gate controller without a screen: scripted dialogs answer from queues, the account
 * pages and services note what they are asked, and a scripted gateway replies. A case first sets
 * the stored values, replies and answers, then calls the controller and checks its state, the
 * notices and the requests sent. The shared variables are set anew before each case, and the
 * mocked modules read them at call time, so a case can swap them freely. The IndexedDB replacement
 * is imported first so that it is in place before other modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { Navigator } from '../../core/ui/navigator';
import { fillVerificationEntry, type AgentDocType, VerificationReport } from '../../verification';
import { loadVerificationSnapshot } from '../../verification/report-storage';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../../accounts/session/test-fixtures';
import type { OnboardingServices } from './onboarding-services';
import { refreshAcquirer } from '../../checkout';
import type { AccountFormRequest, ContactsPageRequest, OnboardingPages } from '../../accounts/passport/onboarding-pages';
import { fillRefreshTokenVault, refreshTokenVault } from '../../accounts/lock/refresh-token-vault';
import { CART_SYNC_BLOB_KEY } from '../../checkout/cart/cart-keys';
import { ACCOUNT_STATUS_PATH, BEHAVIOUR_BASELINE_KEY, PassportGateController, type NoticeTone, type PassportGateState } from './passport-gate';
import type { PassportGateDialogs } from './passport-gate-dialogs';
import type { PassportBoundElsewhere } from '../../accounts/passport/passport-binding';
import { PASSPORT_ATTESTATION_KEY, PASSPORT_VERIFIED_KEY } from '../../accounts/passport/passport-state';
import { PASSPORT_HASH_KEY, SESSION_TOKEN_KEY } from '../../accounts/session/session-store';
import { REDEEM_TEST_CODE_PATH, TEST_MODE_PATH } from '../../accounts/passport/test-code';

const en = lookupAppLocalizations(new Locale('en'));

// The account form and the contacts page are the cases' own.
const pages = vi.hoisted(() => ({ current: null as OnboardingPages | null }));
// So are the checkout's and the wallet's services: no wallet unless a case gives one.
const standIns: OnboardingServices = {
  refreshAcquirer: () => refreshAcquirer(),
  isWalletConfigured: async () => false,
  // Raising sends a case that turns the wallet on with the arca acquirer, but gives no status,
  // down the path of an unreadable status.
  fetchPayoutCardStatus: async () => { throw new Error('payout card status not available'); },
  setUpPayoutCard: async () => null,
};
/**
 * Mock factories are lifted above ordinary declarations, so the holder has to be hoisted as well.
 * The factory reads it on each call, which lets a case replace the services later.
 */
const onboarding = vi.hoisted(() => ({ services: null as OnboardingServices | null }));
vi.mock('./onboarding-services', () => ({ onboardingServices: () => onboarding.services }));
/**
 * Lays the given parts over the services now in force, so several calls in one case add up. It
 * builds a new object and leaves the defaults untouched. The wallet answer is taken as a plain
 * function and wrapped in a promise here.
 */
function fillOnboardingServices(part: Partial<Omit<OnboardingServices, 'isWalletConfigured'>> & { isWalletConfigured?: () => boolean }): void {
  const { isWalletConfigured, ...rest } = part;
  onboarding.services = { ...onboarding.services!, ...rest, ...(isWalletConfigured ? { isWalletConfigured: async () => isWalletConfigured() } : {}) };
}

// So is the consent call of the test-code path.
const consent = vi.hoisted(() => ({ record: async () => false }));
vi.mock('../../accounts/legal/legal-consent-entry', () => ({ ensureLegalConsentRecorded: () => consent.record() }));
vi.mock('../../accounts/passport/onboarding-pages', () => ({
  openAccountForm: (...args: Parameters<OnboardingPages['openAccountForm']>) => pages.current!.openAccountForm(...args),
  openContactsPage: (...args: Parameters<OnboardingPages['openContactsPage']>) => pages.current!.openContactsPage(...args),
}));

let w: AccountWorld;
/** The gate's language, read when it words a text. */
let language: AppLocalizations;
let nav: Navigator;
let shown: boolean;
/**
 * Null until the controller first reports a change, which keeps "nothing reported" apart from an
 * initial state.
 */
let state: PassportGateState | null;
let notices: { text: string; ms: number; tone: NoticeTone }[];
let forms: AccountFormRequest[];
let contacts: ContactsPageRequest[];
let enrolments: number;
let answers: Partial<Record<keyof PassportGateDialogs, unknown[]>>;
/**
 * The payout entries keep the order of the questions, so a case can check that the offer came
 * before the reminder.
 */
let asked: { takeover: PassportBoundElsewhere[]; payout: string[] };

function dialogs(): PassportGateDialogs {
  // Takes the queued answers in order and falls back once the queue is missing or used up. A
  // queued false is kept, because only null and undefined give way to the fallback.
  const next = <T>(name: keyof PassportGateDialogs, fallback: T): T => ((answers[name]?.shift() as T | undefined) ?? fallback);
  return {
    confirmNationalPassport: async () => next('confirmNationalPassport', false),
    askPassportChip: async () => next<boolean | null>('askPassportChip', null),
    confirmTakeover: async (_n, _t, elsewhere) => { asked.takeover.push(elsewhere); return next('confirmTakeover', false); },
    askTestCode: async () => next<string | undefined>('askTestCode', undefined),
    offerPayoutCard: async () => { asked.payout.push('offer'); return next('offerPayoutCard', false); },
    remindPayoutCard: async (_n, _t, place) => { asked.payout.push(`remind ${place}`); return next('remindPayoutCard', false); },
  };
}

/**
 * Language and visibility are read through functions, so a change made in the middle of a step
 * reaches the controller at its next look.
 */
function gate(): PassportGateController {
  return new PassportGateController({
    navigator: nav,
    messages: () => language,
    isShown: () => shown,
    changed: (s) => { state = s; },
    notice: (text, ms, tone) => notices.push({ text, ms, tone }),
  }, dialogs());
}

/**
 * Without arguments this is a biometric international passport with no photo; cases vary only
 * these two.
 */
function report(docType: AgentDocType = 'foreignPassport', photo: Uint8Array | null = null): VerificationReport {
  return new VerificationReport({
    agentId: 'a1',
    agentName: 'ANNA',
    docType,
    profilePictureBytes: photo,
    behaviorVerdict: { score: 1, acceptable: true, reason: 'Behavior profile accepted', baselineSimilarity: null },
    identityAssurance: 'pendingAdminReview',
  });
}

/**
 * Not reset between cases, so they match the form "nh" plus digits and never a fixed number.
 */
let nonces = 0;
beforeEach(async () => {
  w = accountWorld();
  nav = new Navigator();
  shown = true;
  state = null;
  notices = [];
  forms = [];
  contacts = [];
  enrolments = 0;
  answers = {};
  asked = { takeover: [], payout: [] };
  language = en;
  onboarding.services = standIns;
  pages.current = {
    // Registration hands back an email and phone, the pair the contacts page is later expected to
    // receive. Sign-in hands back nothing.
    openAccountForm: async (_n, request) => { forms.push(request); return request.mode === 'register' ? { email: 'a@b.c', phone: '+37411222333' } : undefined; },
    openContactsPage: async (_n, request) => { contacts.push(request); return true; },
  };
  // Later fills in a case add to this one: cases that supply only a verification screen still
  // count enrolments. Passing null is what empties the entry.
  fillVerificationEntry({ openTapRhythmEnrolment: async () => { enrolments++; return true; } });
  // Each request gets a new hash, nh1, nh2 and so on, so a nonce used twice would show up as two
  // equal hashes.
  w.gateway.on('/v1/auth/verification_nonce', () => reply(200, { nonce_hex: 'ab'.repeat(32), nonce_hash: `nh${++nonces}`, issued_at_ms_utc: 1 }));
  w.gateway.on('/v1/auth/device_register', () => reply(200, { ok: true }));
});
afterEach(() => {
  w.restore();
  nav.clear();
  pages.current = null;
  fillVerificationEntry(null);
  // The consent holder is not among the variables set before each case, so a replaced call is put
  // back here.
  consent.record = async () => false;
});

const prefs = () => w.platform.preferences;
/**
 * Calling it again replaces the earlier reply, which is how a case lets a failed status request
 * succeed on retry.
 */
const accountStatus = (body: unknown) => w.gateway.on(ACCOUNT_STATUS_PATH, () => reply(200, body));
const texts = () => notices.map((n) => n.text);

/**
 * The flag alone lets the user in without asking the gateway; it is the stored hash that makes the
 * gate look up the account status.
 */
async function verifiedWithHash() {
  await prefs().setBool(PASSPORT_VERIFIED_KEY, true);
  await prefs().setString(PASSPORT_HASH_KEY, 'ph1');
}

describe('start of the passport gate', () => {
  // Only the boolean true counts. The text 'true' and a refused request both leave the test-code
  // button hidden.
  it.each([
    ['enabled', { enabled: true }, true],
    ['enabled as text', { enabled: 'true' }, false],
    ['refused', null, false],
  ])('offers test codes only when the gateway says test mode is on: %s', async (_name, body, offered) => {
    w.gateway.on(TEST_MODE_PATH, (req) => {
      // No session is stored at this point, so the request must go out under the public client's
      // token.
      expect(req.headers.Authorization).toBe('Bearer public-client');
      return body === null ? reply(404) : reply(200, body);
    });
    const g = gate();
    await g.start();
    expect(state).toMatchObject({ loading: false, verified: false, testModeAvailable: offered });
  });

  it('opens sign-in for a passport with an account when the handset holds no session and no sealed token', async () => {
    await verifiedWithHash();
    accountStatus({ onboarding_required: false });
    await gate().start();
    expect(forms).toEqual([{ mode: 'signIn', notice: 'This passport already has an account, used on another phone. Enter your account password to continue on this one.' }]);
    // The sign-in form returned nothing here, yet the state is verified: leaving that form does
    // not hold the user at the gate.
    expect(state).toMatchObject({ loading: false, verified: true });
  });

  it('opens no sign-in when a sealed refresh token is kept', async () => {
    await verifiedWithHash();
    accountStatus({ onboarding_required: false });
    // Replaces one answer of the vault and keeps the rest of it, so the sealed token is the only
    // difference from the case above.
    fillRefreshTokenVault({ ...refreshTokenVault(), hasSealedRefreshToken: async () => true });
    await gate().start();
    expect(forms).toEqual([]);
    expect(state?.verified).toBe(true);
  });

  it('shows the main shell without any page when no passport hash is stored', async () => {
    await prefs().setBool(PASSPORT_VERIFIED_KEY, true);
    await gate().start();
    // Without a hash there is nothing to ask about, so no status request may be sent.
    expect(w.gateway.to(ACCOUNT_STATUS_PATH)).toHaveLength(0);
    expect(state).toMatchObject({ verified: true, onboardingFailed: false });
  });

  it('waits for a retry when the account status cannot be read and the handset holds no session', async () => {
    await verifiedWithHash();
    w.gateway.on(ACCOUNT_STATUS_PATH, () => { throw new TypeError('Failed to fetch'); });
    const g = gate();
    await g.start();
    // The stored flag is still true; the state stays unverified because, with neither a status nor
    // a session, the gate cannot tell whether onboarding is due.
    expect(state).toMatchObject({ loading: false, verified: false, onboardingFailed: true });
    expect(forms).toEqual([]);

    // The same controller goes on from its failed state, this time with a readable status that
    // asks for registration.
    accountStatus({ onboarding_required: true });
    await g.retryOnboarding();
    expect(forms.map((f) => f.mode)).toEqual(['register']);
    expect(state).toMatchObject({ verified: true, onboardingFailed: false, busy: false });
  });

  it('lets a handset with a session in when the account status cannot be read', async () => {
    await verifiedWithHash();
    await w.platform.secureStore.write(SESSION_TOKEN_KEY, 'sess', 'standard');
    // An answer without the onboarding field counts as unreadable, just like a network failure.
    // The session written above is what lets the user through.
    accountStatus({ something: 'else' });
    await gate().start();
    expect(state).toMatchObject({ verified: true, onboardingFailed: false });
  });
});

describe('after registration', () => {
  // Runs after the outer set-up, so these values land in the new world made for the case.
  beforeEach(async () => {
    await verifiedWithHash();
    accountStatus({ onboarding_required: true });
  });

  it('stops after registration for a national passport', async () => {
    // The registration still returns an email and phone, so the document kind alone is what keeps
    // the contacts page closed.
    fillVerificationEntry({ loadVerificationSnapshot: async () => report('internalPassport') });
    await gate().start();
    expect(forms.map((f) => f.mode)).toEqual(['register']);
    expect(contacts).toEqual([]);
  });

  it('opens the contacts with the registration pair for an international passport, and no card dialog with stripe', async () => {
    fillVerificationEntry({ loadVerificationSnapshot: async () => report('foreignPassportNoNfc') });
    // The wallet is switched on so that the acquirer is the only reason the card dialogs stay
    // away.
    fillOnboardingServices({ refreshAcquirer: async () => 'stripe', isWalletConfigured: () => true });
    await gate().start();
    expect(contacts).toEqual([{ deviceId: expect.any(String), passportHash: 'ph1', email: 'a@b.c', phone: '+37411222333', allowLater: true }]);
    expect(asked.payout).toEqual([]);
    expect(state?.verified).toBe(true);
  });

  // The columns are the card status, the answers to the offer and then the reminder, the questions
  // expected and the number of bindings started. A pending card is treated like a missing one.
  it.each([
    ['an active card', { cardStatus: 'active' }, [], [], 0],
    ['no card, added at once', { cardStatus: null }, [true], ['offer'], 1],
    ['no card, put off and then added', { cardStatus: 'pending' }, [false, true], ['offer', 'remind Profile → Bank'], 1],
  ])('with the arca acquirer and %s', async (_name, status, choices, payoutAsked, setUps) => {
    let calls = 0;
    fillVerificationEntry({ loadVerificationSnapshot: async () => report('foreignPassport') });
    fillOnboardingServices({
      refreshAcquirer: async () => 'arca',
      isWalletConfigured: () => true,
      fetchPayoutCardStatus: async () => ({ required: true, ...status }),
      // One listed choice means the offer was accepted at once, and the binding succeeds. With
      // two, the binding opened from the reminder ends without a card, and the expected list shows
      // that no further question follows.
      setUpPayoutCard: async () => { calls++; return choices.length === 1 ? { status: 'active' } : null; },
    });
    // With no choices listed this queues undefined, which falls back to "no".
    answers.offerPayoutCard = [choices[0]];
    answers.remindPayoutCard = [choices[1]];
    await gate().start();
    expect(asked.payout).toEqual(payoutAsked);
    expect(calls).toBe(setUps);
  });

  it('skips the card dialogs when the card status is unreadable', async () => {
    fillVerificationEntry({ loadVerificationSnapshot: async () => report('foreignPassport') });
    fillOnboardingServices({ refreshAcquirer: async () => 'arca', isWalletConfigured: () => true, fetchPayoutCardStatus: async () => { throw new Error('HTTP 502'); } });
    await gate().start();
    expect(asked.payout).toEqual([]);
    // The failure goes to the debug log with its cause, and no card question is asked.
    expect(w.debug).toContain('passport_gate: payout card status unreadable · Error: HTTP 502');
  });
});

describe('verification and binding', () => {
  let binds: Record<string, unknown>[];
  let bindAnswers: [number, unknown][];
  beforeEach(() => {
    binds = [];
    bindAnswers = [];
    fillVerificationEntry({ openVerificationScreen: async () => report('foreignPassport', new Uint8Array([9])) });
    // Bind requests are noted and answered in order. Once the queue is empty the reply is a 500,
    // so an unplanned extra bind ends as a refusal and cannot pass for success.
    w.gateway.on('/v1/auth/passport_verify', (req) => {
      binds.push(jsonBody(req));
      const [status, body] = bindAnswers.shift() ?? [500, {}];
      return reply(status, body);
    });
    // No onboarding is due for these accounts, so a successful bind leads to sign-in and not to
    // registration.
    accountStatus({ onboarding_required: false });
  });

  // The time of the earlier binding is left out and the platform is empty; the takeover dialog is
  // expected to receive both as empty texts.
  const conflict: [number, unknown] = [409, { conflict: 'passport_bound_to_other_device', previous_platform: '', passport_hash: 'ph1' }];
  const bound = (extra: Record<string, unknown> = {}): [number, unknown] => [200, { ok: true, attestation: { passport_hash: 'ph1' }, delivery_photo: 'stored', ...extra }];

  it('binds the signed report without its card number, enrols anew and lets the user in', async () => {
    // An old baseline is stored first, so finding null at the end proves that it was removed
    // before the new enrolment.
    await w.platform.secureStore.write(BEHAVIOUR_BASELINE_KEY, '{}', 'standard');
    bindAnswers.push(bound());
    const g = gate();
    await g.start();
    await g.startPassportVerification('foreignPassport');
    expect(binds).toHaveLength(1);
    const verification = binds[0].verification as Record<string, unknown>;
    expect(verification).not.toHaveProperty('card_pan');
    // The device id inside the signed part must equal the one beside it in the request, and the
    // takeover flag is signed as false even on an ordinary bind.
    expect(verification).toMatchObject({ server_nonce_hash: expect.stringMatching(/^nh\d+$/), attested_device_id: binds[0].device_id, attested_force_takeover: false });
    // The report's photo is the single byte 9, which is "CQ==" in base64.
    expect(binds[0].delivery_photo_b64).toBe('CQ==');
    expect(await w.platform.secureStore.read(BEHAVIOUR_BASELINE_KEY, 'standard')).toBeNull();
    expect(enrolments).toBe(1);
    expect(forms.map((f) => f.mode)).toEqual(['signIn']);
    expect(state).toMatchObject({ verified: true, busy: false });
    expect(nav.routes.value).toHaveLength(0);
  });

  it('takes the account over after the dialog with a new nonce, and pulls its orders and cart once signed in', async () => {
    // The first bind meets the conflict; the second, sent after the dialog was confirmed,
    // succeeds.
    bindAnswers.push(conflict, bound({ took_over_from: 'ios · 3fa2' }));
    answers.confirmTakeover = [true];
    const formsAtPull: string[][] = [];
    w.gateway.on('/v1/sync/customer_pull', () => {
      // Notes which forms had opened by the time of each pull. The expected [['signIn']] therefore
      // proves two things: there was one pull, and it came after sign-in.
      formsAtPull.push(forms.map((f) => f.mode));
      return reply(200, { ok: true, cart: { cart_blob: { items: [1] } }, order_history: [{ order_id: 'o1' }, { order_id: 'o2' }] });
    });
    await gate().startPassportVerification('foreignPassport');
    expect(asked.takeover).toEqual([{ kind: 'boundElsewhere', previousBoundAt: '', previousPlatform: '' }]);
    const [first, second] = binds.map((b) => (b.verification as Record<string, unknown>).server_nonce_hash);
    // The first request leaves the outer flag out altogether instead of sending false; only the
    // repeat carries true.
    expect(binds.map((b) => b.force_takeover)).toEqual([undefined, true]);
    expect(first).toMatch(/^nh\d+$/);
    // The takeover has to be signed over a nonce of its own, so the second hash must differ from
    // the first.
    expect(second).not.toBe(first);
    expect((binds[1].verification as Record<string, unknown>).attested_force_takeover).toBe(true);
    // The count comes from the two orders in the pull, and the cart is reported as restored
    // because a cart blob came with them.
    expect(texts()).toEqual(['Account transfer complete. History: +2 order(s), cart restored.']);
    expect(formsAtPull).toEqual([['signIn']]);
    expect(JSON.parse((await prefs().getString(CART_SYNC_BLOB_KEY))!)).toEqual({ items: [1] });
    expect(state?.verified).toBe(true);
  });

  // The columns are the gateway's replies, the takeover answers, the notice and the number of
  // binds. A second conflict ends the attempt without asking again, so the takeover cannot loop.
  it.each([
    ['a declined takeover', [conflict], [false], 'Verification cancelled. The account stays on the previous device.', 1],
    ['a second conflict', [conflict, conflict], [true], 'The server still considers the passport bound to another device. Please try again.', 2],
    ['a refusal with issues', [[422, { ok: false, issues: ['nonce_invalid', 'signature_invalid'] }] as [number, unknown]], [], 'Verification error: nonce_invalid, signature_invalid', 1],
  ])('ends %s with its notice and stays on the document choice', async (_name, replies, takeover, notice, bindCount) => {
    bindAnswers.push(...replies);
    // Copied because answering takes entries off the queue. Sharing the table's array would empty
    // it, and the length compared at the end would be 0 where 1 is meant.
    answers.confirmTakeover = [...takeover];
    const g = gate();
    await g.start();
    await g.startPassportVerification('foreignPassportNoNfc');
    expect(texts()).toEqual([notice]);
    expect(binds).toHaveLength(bindCount);
    expect(state).toMatchObject({ verified: false, busy: false });
    expect(asked.takeover.length).toBe(takeover.length);
  });

  it('says the verification was cancelled when the screen gives no report', async () => {
    fillVerificationEntry({ openVerificationScreen: async () => null });
    await gate().startPassportVerification('internalPassport');
    expect(texts()).toEqual(['Verification cancelled. Access to the menu is blocked.']);
    expect(binds).toHaveLength(0);
  });

  it('asks the chip question and passes the answer on as the document kind', async () => {
    const kinds: (AgentDocType | null)[] = [];
    fillVerificationEntry({ openVerificationScreen: async (_n, p) => { kinds.push(p.documentKind); return null; } });
    // Yes and no each open the verification page with their own document kind; the third answer,
    // leaving the sheet, opens nothing, hence two kinds from three calls.
    answers.askPassportChip = [true, false, null];
    const g = gate();
    await g.choosePassportChip();
    await g.choosePassportChip();
    await g.choosePassportChip();
    expect(kinds).toEqual(['foreignPassport', 'foreignPassportNoNfc']);
  });

  it('shows a malformed answer as an error instead of getting stuck', async () => {
    // The status and ok flag report success, but a number stands where a text belongs. The parsing
    // error must surface as a notice and still release the busy flag.
    bindAnswers.push([200, { ok: true, took_over_from: 5 }]);
    const g = gate();
    await g.startPassportVerification('foreignPassport');
    expect(texts()).toEqual(['Verification error: took_over_from is not a text']);
    expect(g.current.busy).toBe(false);
  });

  it('stops silently when the gate leaves during a step', async () => {
    // The gate leaves while the page is open, yet a complete report comes back. Neither a bind nor
    // a notice may follow.
    fillVerificationEntry({ openVerificationScreen: async () => { shown = false; return report(); } });
    await gate().startPassportVerification('foreignPassport');
    expect(binds).toHaveLength(0);
    expect(notices).toEqual([]);
  });

  it.each([
    [false, []],
    [true, ['internalPassport']],
  ])('opens the page for a national passport only once it is confirmed (%s)', async (confirmed, kinds) => {
    const opened: (string | null)[] = [];
    fillVerificationEntry({ openVerificationScreen: async (_nav, params) => { opened.push(params.documentKind); return null; } });
    answers.confirmNationalPassport = [confirmed];
    await gate().onNationalPassport();
    expect(opened).toEqual(kinds);
    expect(binds).toHaveLength(0);
  });
});

describe('test code', () => {
  let recorded: number;
  beforeEach(() => {
    recorded = 0;
    // Counts the calls and reports success, so a case can tell that consent went through this
    // call.
    consent.record = async () => { recorded++; return true; };
    accountStatus({ onboarding_required: true });
  });

  const redeemWith = (status: number, body: unknown) => w.gateway.on(REDEEM_TEST_CODE_PATH, () => reply(status, body));

  it('sends the code trimmed, keeps the attestation, has consent recorded through the consent call and goes on to registration', async () => {
    // The real loader is put in, so the step after registration reads the report that redeeming
    // the code has stored.
    fillVerificationEntry({ loadVerificationSnapshot });
    const answer = { ok: true, attestation: { passport_hash: 'ph-test' }, test_identity: { label: 'anna', can_courier: true } };
    redeemWith(200, answer);
    answers.askTestCode = ['  TEST-ABCD-1234 '];
    const g = gate();
    await g.onTestCodeTapped();
    expect(jsonBody(w.gateway.to(REDEEM_TEST_CODE_PATH)[0])).toEqual({ code: 'TEST-ABCD-1234', device_id: expect.any(String), platform: 'android' });
    // The whole answer is kept, test identity included, and not only the attestation inside it.
    expect(JSON.parse((await prefs().getString(PASSPORT_ATTESTATION_KEY))!)).toEqual(answer);
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBe(true);
    expect(await prefs().getString(PASSPORT_HASH_KEY)).toBe('ph-test');
    // Redeeming writes no acceptance of its own; recording it is left to the consent call, which
    // the count below confirms.
    expect(await prefs().getString('jov_auth_legal_accepted_v1')).toBeNull();
    expect(recorded).toBe(1);
    expect(enrolments).toBe(1);
    expect(forms.map((f) => f.mode)).toEqual(['register']);
    // The test identity's report is an international passport, so the contacts follow.
    expect(contacts).toHaveLength(1);
    expect(state).toMatchObject({ verified: true, busy: false });
  });

  it.each([
    // A brand-new account has nothing that came over: no word of a transfer.
    ['a new account', { ok: true, order_history: [] }, []],
    ['an account with an order', { ok: true, order_history: [{ order_id: 'o1' }] }, ['Account transfer complete. History: +1 order(s), cart empty.']],
  ])('pulls the orders and cart of %s after the code and says so only when something came', async (_name, pulled, said) => {
    fillVerificationEntry({ loadVerificationSnapshot });
    redeemWith(200, { ok: true, attestation: { passport_hash: 'ph-test' }, test_identity: { label: 'anna', can_courier: true } });
    w.gateway.on('/v1/sync/customer_pull', () => reply(200, pulled));
    answers.askTestCode = ['TEST-ABCD-1234'];
    await gate().onTestCodeTapped();
    // The pull happens in both cases, so the silence for a new account comes from its empty answer
    // and not from a skipped request.
    expect(w.gateway.to('/v1/sync/customer_pull')).toHaveLength(1);
    expect(texts()).toEqual(said);
  });

  // A code of blanks is empty once trimmed, so it ends like a dialog that was left: no request and
  // no notice.
  it.each([
    ['blanks only', '   '],
    ['nothing', undefined],
  ])('closes as cancelled without any request for %s', async (_name, typed) => {
    answers.askTestCode = [typed];
    await gate().onTestCodeTapped();
    expect(w.gateway.to(REDEEM_TEST_CODE_PATH)).toHaveLength(0);
    expect(notices).toEqual([]);
  });

  // The two 400 replies are told apart by their error code. A 200 whose ok is false is refused as
  // well, so the HTTP status alone never counts as success.
  it.each([
    [404, { error: 'not_found' }, 'Test mode is disabled on the server'],
    [400, { error: 'malformed_code' }, 'Invalid code format'],
    [400, { error: 'unknown_code' }, 'Code not found'],
    [410, { error: 'code_expired' }, 'The code has expired'],
    [409, { error: 'code_already_redeemed' }, 'The code has already been used on another device'],
    [500, {}, 'Could not activate the code (HTTP 500)'],
    [200, { ok: false }, 'Could not activate the code (HTTP 200)'],
  ])('shows a refusal %i %j on the red bar and stores nothing', async (status, body, text) => {
    redeemWith(status, body);
    answers.askTestCode = ['TEST-ABCD-1234'];
    await gate().onTestCodeTapped();
    expect(notices).toEqual([{ text, ms: 4000, tone: 'error' }]);
    // Null means the flag was never written, which is stricter than finding it false.
    expect(await prefs().getBool(PASSPORT_VERIFIED_KEY)).toBeNull();
    expect(state?.verified).toBe(false);
  });

  it('words the network message in the language switched to before the answer', async () => {
    // The language changes while the request is under way, and then the request fails. The Russian
    // text shows that messages are looked up when the notice is worded, not when the step began.
    w.gateway.on(REDEEM_TEST_CODE_PATH, () => { language = lookupAppLocalizations(new Locale('ru')); throw new TypeError('Failed to fetch'); });
    answers.askTestCode = ['TEST-ABCD-1234'];
    await gate().onTestCodeTapped();
    expect(texts()).toEqual(['Сетевая ошибка или шлюз недоступен']);
  });
});
