import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, installPlatform, memoryPlatform } from '../../platform';
import { Navigator } from '../../core/ui/navigator';
import { setDebugSink } from '../../core/log/debug-print';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import type { RefreshOutcome } from '../session/refresh-outcome';
import type { DeviceAuthOutcome, SealCapability, SealErrorCode } from './lock-probe';
import { refreshSessionOnce, resetSessionRenewalForTests } from '../session/session-renewal';
import {
  APP_LOCK_START_DELAY_MS,
  AppLockController,
  appLockGracePeriod,
  navigatorOverlayHost,
  requestAppLockCheck,
  type AppLockServices,
  type AppLockState,
  type LockOverlayHost,
} from './app-lock';

const en = new AppLocalizationsEn();
const NOT_CONFIRMED = 'Not confirmed. Tap “Unlock” to try again.';
const couldNot = (what: string) => `Could not confirm: ${what}. Tap “Unlock” to try again.`;
const GATEWAY_SILENT = 'The gateway did not answer. Continuing with the session already on this handset.';

class FakeServices implements AppLockServices {
  cap: SealCapability = { probed: true, canSeal: true, secureLockScreen: true, hardwareBacked: false, reason: 'ok' };
  sealed = false;
  signInFlag = false;
  session = false;
  /** Answers of the device prompt in order; success once empty. */
  auth: DeviceAuthOutcome[] = [];
  /** Outcomes of the openings in order: a token, or the seal error it failed with. */
  opens: (string | { error: SealErrorCode })[] = [];
  refresh: RefreshOutcome | Error = null;
  settingsOpened = false;
  readonly calls: string[] = [];
  private sealError: SealErrorCode | null = null;

  async probeSealCapability() {
    this.calls.push('probe');
    return this.cap;
  }
  async hasSealedRefreshToken() {
    return this.sealed;
  }
  async readSignInRequired() {
    return this.signInFlag;
  }
  async hasSessionToken() {
    return this.session;
  }
  async authenticateDevice(reason: string) {
    this.calls.push(`auth:${reason}`);
    return this.auth.shift() ?? { code: null, success: true };
  }
  async openSealedRefreshToken() {
    this.calls.push('open');
    const next = this.opens.shift() ?? 'refresh-token';
    this.sealError = typeof next === 'string' ? null : next.error;
    return typeof next === 'string' ? next : null;
  }
  lastSealError() {
    return this.sealError;
  }
  async refreshSession(token: string) {
    this.calls.push(`refresh:${token}`);
    if (this.refresh instanceof Error) throw this.refresh;
    return this.refresh;
  }
  async signOutLocally() {
    this.calls.push('signOut');
  }
  async openSecuritySettings() {
    return this.settingsOpened;
  }
}

interface Rig {
  gate: AppLockController;
  services: FakeServices;
  lifecycle: AppLifecycle;
  /** States the screen was rebuilt with, in order. */
  shown: AppLockState[];
  timers: { ms: number; run: () => void }[];
  clock: { now: number };
}

let debug: string[] = [];
let restoreSink: (() => void) | null = null;
const mounted: AppLockController[] = [];

beforeEach(() => {
  debug = [];
  const prev = setDebugSink((l) => debug.push(l));
  restoreSink = () => setDebugSink(prev);
  resetSessionRenewalForTests();
  installPlatform(memoryPlatform());
});
afterEach(() => {
  for (const g of mounted.splice(0)) g.unmount();
  restoreSink?.();
});

function rig(setup: (s: FakeServices) => void = () => undefined, host: LockOverlayHost | null = null): Rig {
  const services = new FakeServices();
  setup(services);
  const lifecycle = new AppLifecycle();
  const timers: Rig['timers'] = [];
  const clock = { now: 1_760_000_000_000 };
  const gate = new AppLockController({
    services,
    texts: () => en,
    now: () => clock.now,
    lifecycle,
    nextFrame: (run) => {
      run();
      return () => undefined;
    },
    after: (ms, run) => {
      const t = { ms, run };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
  });
  const shown: AppLockState[] = [];
  let last = gate.view.value.state;
  gate.view.subscribe(() => {
    const s = gate.view.value.state;
    if (s !== last) shown.push(s);
    last = s;
  });
  gate.mount(host);
  mounted.push(gate);
  return { gate, services, lifecycle, shown, timers, clock };
}

const REASON = 'auth:Confirm it is you to open Luvanta';

type Expect = { state: AppLockState; message: string; answer: boolean | 'signIn'; calls?: string[] };

describe('the check', () => {
  it.each<[string, (s: FakeServices) => void, Expect]>([
    ['capability not probed', (s) => { s.cap = { probed: false, canSeal: false, secureLockScreen: null, hardwareBacked: false, reason: 'unprobed' }; }, { state: 'unsupported', message: '', answer: false }],
    ['no screen lock, reason ok', (s) => { s.cap = { ...s.cap, canSeal: false, secureLockScreen: false }; }, { state: 'noLock', message: '', answer: false }],
    ['no screen lock, another reason', (s) => { s.cap = { ...s.cap, canSeal: false, secureLockScreen: false, reason: 'keystore_down' }; }, { state: 'noLock', message: couldNot('keystore_down'), answer: false }],
    ['cannot seal with a screen lock', (s) => { s.cap = { ...s.cap, canSeal: false, reason: 'keystore_down' }; }, { state: 'unsupported', message: couldNot('keystore_down'), answer: false }],
    ['cannot seal, screen lock unknown', (s) => { s.cap = { ...s.cap, canSeal: false, secureLockScreen: null }; }, { state: 'unsupported', message: '', answer: false }],
    ['fresh install', () => undefined, { state: 'open', message: '', answer: false, calls: ['probe'] }],
    ['a session alone still asks the owner', (s) => { s.session = true; }, { state: 'open', message: '', answer: false, calls: ['probe', REASON] }],
    ['a session alone, prompt refused', (s) => { s.session = true; s.auth = [{ code: null, success: false }]; }, { state: 'locked', message: NOT_CONFIRMED, answer: false, calls: ['probe', REASON] }],
    ['prompt refused', (s) => { s.sealed = true; s.auth = [{ code: null, success: false }]; }, { state: 'locked', message: NOT_CONFIRMED, answer: false, calls: ['probe', REASON] }],
    ['prompt failed with a code', (s) => { s.sealed = true; s.auth = [{ code: 'LockedOut', success: false }]; }, { state: 'locked', message: couldNot('LockedOut'), answer: false }],
    ['flag wins over the sealed token', (s) => { s.sealed = true; s.signInFlag = true; }, { state: 'signIn', message: '', answer: 'signIn', calls: ['probe', REASON] }],
    ['renewed', (s) => { s.sealed = true; }, { state: 'open', message: '', answer: true, calls: ['probe', REASON, 'open', 'refresh:refresh-token'] }],
    ['opening cancelled', (s) => { s.sealed = true; s.opens = [{ error: 'user_cancelled' }]; }, { state: 'locked', message: NOT_CONFIRMED, answer: false }],
    ['opening needs the user twice', (s) => { s.sealed = true; s.opens = [{ error: 'user_auth_required' }, { error: 'user_auth_required' }]; }, { state: 'locked', message: NOT_CONFIRMED, answer: false, calls: ['probe', REASON, 'open', REASON, 'open'] }],
    ['opening needs the user once', (s) => { s.sealed = true; s.opens = [{ error: 'user_auth_required' }]; }, { state: 'open', message: '', answer: true, calls: ['probe', REASON, 'open', REASON, 'open', 'refresh:refresh-token'] }],
    ['second prompt refused', (s) => { s.sealed = true; s.opens = [{ error: 'user_auth_required' }]; s.auth = [{ code: null, success: true }, { code: null, success: false }]; }, { state: 'locked', message: NOT_CONFIRMED, answer: false, calls: ['probe', REASON, 'open', REASON] }],
    ['opening: no screen lock', (s) => { s.sealed = true; s.opens = [{ error: 'no_secure_lock' }]; }, { state: 'noLock', message: '', answer: false }],
    ['opening: key invalidated', (s) => { s.sealed = true; s.opens = [{ error: 'key_invalidated' }]; }, { state: 'signIn', message: '', answer: 'signIn', calls: ['probe', REASON, 'open', 'signOut'] }],
    ['opening: nothing stored', (s) => { s.sealed = true; s.opens = [{ error: 'absent' }]; }, { state: 'open', message: '', answer: false }],
    ['opening: unsupported', (s) => { s.sealed = true; s.opens = [{ error: 'unsupported' }]; }, { state: 'unsupported', message: '', answer: false }],
    ['opening: unavailable', (s) => { s.sealed = true; s.opens = [{ error: 'unavailable' }]; }, { state: 'locked', message: couldNot('unavailable'), answer: false }],
    ['refresh unreachable', (s) => { s.sealed = true; s.refresh = 'unreachable'; }, { state: 'open', message: GATEWAY_SILENT, answer: false }],
    ['refresh server busy', (s) => { s.sealed = true; s.refresh = 'server_busy'; }, { state: 'open', message: GATEWAY_SILENT, answer: false }],
    ['refresh token refused', (s) => { s.sealed = true; s.refresh = 'refresh_reused'; }, { state: 'signIn', message: '', answer: 'signIn', calls: ['probe', REASON, 'open', 'refresh:refresh-token', 'signOut'] }],
    ['refresh bad request', (s) => { s.sealed = true; s.refresh = 'bad_request'; }, { state: 'signIn', message: '', answer: 'signIn' }],
    ['refresh refused without a reason', (s) => { s.sealed = true; s.refresh = 'refused'; }, { state: 'signIn', message: '', answer: 'signIn' }],
    ['refresh refused on identity', (s) => { s.sealed = true; s.refresh = 'not_passport_owner'; }, { state: 'open', message: '', answer: false, calls: ['probe', REASON, 'open', 'refresh:refresh-token'] }],
    ['unexpected error', (s) => { s.sealed = true; s.refresh = new TypeError('boom'); }, { state: 'locked', message: couldNot('TypeError'), answer: false }],
  ])('%s', async (_name, setup, want) => {
    const { gate, services } = rig(setup);
    let answered: boolean | null = null;
    const run = gate.runAppLockGate(true).then((a) => { answered = a; });
    await flush();
    expect(gate.view.value.state).toBe(want.state);
    expect(gate.view.value.message).toBe(want.message);
    if (want.calls) expect(services.calls).toEqual(want.calls);
    if (want.answer === 'signIn') {
      expect(answered).toBeNull();
      expect(gate.view.value.checkRunning).toBe(false);
      gate.onSignedIn();
      await run;
      expect(answered).toBe(true);
      expect(gate.view.value.state).toBe('open');
    } else {
      await run;
      expect(answered).toBe(want.answer);
      expect(gate.view.value.checkRunning).toBe(false);
    }
  });

  it('writes the lines that say why the session went on or ended, naming no token', async () => {
    const unreachable = rig((s) => { s.sealed = true; s.refresh = 'unreachable'; });
    await unreachable.gate.runAppLockGate(true);
    const refused = rig((s) => { s.sealed = true; s.refresh = 'refresh_expired'; });
    void refused.gate.runAppLockGate(true);
    await flush();
    const identity = rig((s) => { s.sealed = true; s.refresh = 'not_passport_owner'; });
    await identity.gate.runAppLockGate(true);
    const failed = rig((s) => { s.sealed = true; s.refresh = new RangeError('bad'); });
    await failed.gate.runAppLockGate(true);
    expect(debug).toEqual([
      'app_lock: refresh unavailable (unreachable) — not a logout',
      'app_lock: refresh REFUSED (refresh_expired) — password required',
      'app_lock: refresh refused on identity (not_passport_owner) — not a token verdict, sealed token kept',
      'app_lock: gate failed · RangeError: bad',
    ]);
  });

  it('joins a check that is already running instead of answering false', async () => {
    const { gate, services } = rig((s) => { s.sealed = true; });
    const first = gate.runAppLockGate(true);
    const joined = gate.runAppLockGate(false);
    expect(joined).toBe(first);
    expect(await Promise.all([first, joined])).toEqual([true, true]);
    expect(services.calls.filter((c) => c === 'probe')).toHaveLength(1);
  });

  it('starts once after the first frame and 350 ms, and stops when the gate leaves', async () => {
    const r = rig();
    expect(r.timers.map((t) => t.ms)).toEqual([APP_LOCK_START_DELAY_MS]);
    expect(r.gate.state).toBe('probing');
    r.timers[0].run();
    await flush();
    expect(r.gate.state).toBe('open');

    const gone = rig((s) => { s.sealed = true; });
    const run = gone.gate.runAppLockGate(true);
    gone.gate.unmount();
    expect(await run).toBe(false);
    expect(gone.services.calls).toEqual(['probe']);
    expect(gone.timers).toHaveLength(0);
    expect(await gone.gate.runAppLockGate(true)).toBe(false);
  });

  it('asks the platform once for the start-up check, at the first frame, and afresh for every later check', async () => {
    const r = rig();
    expect(r.services.calls).toEqual(['probe']);
    // The phone lost its screen lock after the first frame: the start-up check has its answer already.
    r.services.cap = { probed: true, canSeal: false, secureLockScreen: false, hardwareBacked: false, reason: 'no_secure_lock' };
    r.timers[0].run();
    await flush();
    expect(r.gate.state).toBe('open');
    expect(r.services.calls).toEqual(['probe']);
    await r.gate.runAppLockGate(true);
    expect(r.gate.state).toBe('noLock');
    expect(r.services.calls).toEqual(['probe', 'probe']);
  });

  it('drops an answer asked for while another check ran, so the start-up check asks afresh', async () => {
    const services = new FakeServices();
    services.session = true;
    let release!: () => void;
    const prompt = new Promise<void>((r) => { release = r; });
    services.authenticateDevice = async (reason: string) => {
      services.calls.push(`auth:${reason}`);
      await prompt;
      return { code: null, success: true };
    };
    const frames: (() => void)[] = [];
    let timer: (() => void) | null = null;
    const gate = new AppLockController({
      services,
      texts: () => en,
      now: () => 0,
      lifecycle: new AppLifecycle(),
      nextFrame: (run) => { frames.push(run); return () => undefined; },
      after: (_ms, run) => { timer = run; return () => undefined; },
    });
    gate.mount(null);
    mounted.push(gate);
    // A check asked for before the first frame waits for the owner's confirmation.
    const first = gate.runAppLockGate(true);
    await flush();
    // The first frame: the start delay begins.
    frames[0]();
    services.cap = { probed: true, canSeal: false, secureLockScreen: false, hardwareBacked: false, reason: 'no_secure_lock' };
    release();
    await first;
    timer!();
    await flush();
    expect(gate.state).toBe('noLock');
    expect(services.calls.filter((c) => c === 'probe')).toHaveLength(3);
  });
});

describe('a check started by a refused session', () => {
  it('never shows probing, locked or refreshing, and reaches open silently', async () => {
    const { gate, shown } = rig((s) => { s.sealed = true; });
    await gate.runAppLockGate(true);
    shown.length = 0;
    // An interactive check from the open app shows each step.
    await gate.runAppLockGate(true);
    expect(shown).toEqual(['probing', 'locked', 'refreshing', 'open']);
    shown.length = 0;
    const revision = gate.view.value.revision;
    expect(await requestAppLockCheck()).toBe(true);
    expect(shown).toEqual([]);
    expect(gate.view.value.revision).toBe(revision);
  });

  it('changes nothing on screen when the prompt is cancelled, and answers false', async () => {
    const { gate, services, shown } = rig((s) => { s.sealed = true; });
    await gate.runAppLockGate(true);
    services.auth = [{ code: 'UserCancel', success: false }];
    shown.length = 0;
    expect(await requestAppLockCheck()).toBe(false);
    expect(shown).toEqual([]);
    expect(gate.state).toBe('open');
  });

  it('shows the sign-in form and answers true once the user has signed in', async () => {
    const { gate, services } = rig((s) => { s.sealed = true; });
    await gate.runAppLockGate(true);
    services.signInFlag = true;
    const answer = refreshSessionOnce(null);
    await flush();
    expect(gate.state).toBe('signIn');
    // Any number of renewals share the one sign-in.
    const again = gate.requireSignIn(false);
    gate.onSignedIn();
    expect(await answer).toBe(true);
    expect(await again).toBe(true);
    expect(gate.state).toBe('open');
  });

  it('answers false for a sign-in left for another state, and when the gate goes', async () => {
    const { gate } = rig();
    const waiting = gate.requireSignIn(true);
    gate.setAppLockState('locked', true, NOT_CONFIRMED);
    expect(await waiting).toBe(false);
    const second = gate.requireSignIn(true);
    gate.unmount();
    expect(await second).toBe(false);
    expect(await requestAppLockCheck()).toBe(false);
  });
});

describe('coming back from the background', () => {
  it.each([
    ['89 s away', 89_000, false],
    ['90 s away', appLockGracePeriod, true],
    ['the clock moved back', -5_000, true],
  ])('%s', async (_name, away, checks) => {
    const { gate, lifecycle, services, clock } = rig((s) => { s.sealed = true; });
    await gate.runAppLockGate(true);
    services.calls.length = 0;
    lifecycle.emit('hidden');
    clock.now += away;
    lifecycle.emit('resumed');
    await flush();
    expect(services.calls).toEqual(checks ? ['probe', REASON, 'open', 'refresh:refresh-token'] : []);
  });

  it.each(['noLock', 'unsupported'] as const)('checks at once from %s, whatever the time away', async (state) => {
    const { gate, lifecycle, services } = rig((s) => { s.cap = { ...s.cap, canSeal: false, secureLockScreen: state === 'noLock' ? false : true }; });
    await gate.runAppLockGate(true);
    expect(gate.state).toBe(state);
    services.calls.length = 0;
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await flush();
    expect(services.calls).toEqual(['probe']);
  });

  it('does nothing on a resume without a background', async () => {
    const { gate, lifecycle, services } = rig((s) => { s.sealed = true; });
    await gate.runAppLockGate(true);
    services.calls.length = 0;
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await flush();
    expect(services.calls).toEqual([]);
  });
});

describe('the lock over other pages', () => {
  function withNavigator() {
    const nav = new Navigator();
    const host = navigatorOverlayHost(nav, null, () => null);
    return { nav, host };
  }

  it('covers a page opened above it, refuses back in every state, and goes when open', async () => {
    const { nav, host } = withNavigator();
    const { gate } = rig((s) => { s.sealed = true; }, host);
    await gate.runAppLockGate(true);
    void nav.push('page', () => null, { name: 'wallet' });
    gate.setAppLockState('locked', true, NOT_CONFIRMED);
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['wallet', 'app-lock']);
    for (const state of ['signIn', 'noLock', 'unsupported', 'locked'] as const) {
      gate.setAppLockState(state, true);
      expect(nav.back()).toBe(false);
      expect(nav.routes.value.map((r) => r.options.name)).toEqual(['wallet', 'app-lock']);
    }
    gate.setAppLockState('open', true);
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['wallet']);
  });

  it('lets a silent check open it again once it covers the app', async () => {
    const { nav, host } = withNavigator();
    const { gate, services } = rig((s) => { s.sealed = true; }, host);
    await gate.runAppLockGate(true);
    void nav.push('page', () => null, { name: 'wallet' });
    services.signInFlag = true;
    const answer = requestAppLockCheck();
    await flush();
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['wallet', 'app-lock']);
    gate.onSignedIn();
    expect(await answer).toBe(true);
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['wallet']);
  });

  it('pushes nothing while the gate itself is on top', async () => {
    const { nav, host } = withNavigator();
    const { gate } = rig(() => undefined, host);
    gate.setAppLockState('locked', true);
    expect(nav.routes.value).toEqual([]);
  });
});

describe('the no-lock screen', () => {
  it('highlights the path and hides the button when no settings page opened', async () => {
    const { gate } = rig();
    gate.setAppLockState('noLock', true);
    const revision = gate.view.value.revision;
    await gate.openSettings();
    expect(gate.view.value.settingsPathHighlighted).toBe(true);
    expect(gate.view.value.revision).toBe(revision + 1);
    expect(debug).toContain('app_lock: no settings screen opened · showing the path');
    // The next state change clears it.
    gate.setAppLockState('noLock', true);
    expect(gate.view.value.settingsPathHighlighted).toBe(false);
  });

  it('leaves the path plain when the settings opened', async () => {
    const { gate, services } = rig();
    services.settingsOpened = true;
    gate.setAppLockState('noLock', true);
    await gate.openSettings();
    expect(gate.view.value.settingsPathHighlighted).toBe(false);
  });
});

describe('the session refresher', () => {
  it('is the mounted gate while it is on screen', async () => {
    const first = rig((s) => { s.sealed = true; });
    const second = rig();
    // The gate mounted last is the one asked.
    second.services.sealed = true;
    expect(await refreshSessionOnce(null)).toBe(true);
    // The first gate only asked its start-up probe.
    expect(first.services.calls).toEqual(['probe']);
    // A replaced gate leaving does not take the refresher away.
    first.gate.unmount();
    expect(await refreshSessionOnce(null)).toBe(true);
    second.gate.unmount();
    expect(await requestAppLockCheck()).toBe(false);
    expect(await refreshSessionOnce(null)).toBe(false);
    expect(second.services.calls.filter((c) => c === 'probe')).toHaveLength(2);
  });
});

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
