// The app lock: the outermost gate. It keeps the refresh token sealed behind
// the phone's own lock and renews the session only after the user confirmed
// it is them; the password is asked for only when nothing sealed can help.
// This is the lock's state and its checks; the screens live in
// app-lock-gate.tsx.

import type { ReactNode } from 'react';
import { Notifier } from '../../core/ui/notifier';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { debugPrint, describeError, runtimeTypeName } from '../../core/log/debug-print';
import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from '../../platform/lifecycle';
import { platform } from '../../platform';
import { markStep } from '../../platform/step-timing';
import { afterDelay, afterNextFrame } from '../../core/ui/frame-timers';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { lockGateMounted, lockGateUnmounted } from './lock-on-screen';
import { isPasswordRequiredError, type RefreshOutcome } from '../session/refresh-outcome';
import { readSessionToken } from '../session/session-store';
import { hasSealedRefreshToken, probeSealCapability, readSignInRequired, type DeviceAuthOutcome, type SealCapability, type SealErrorCode } from './lock-probe';

export type AppLockState = 'probing' | 'noLock' | 'unsupported' | 'locked' | 'refreshing' | 'signIn' | 'open';

export const APP_LOCK_STATES: readonly AppLockState[] = ['probing', 'noLock', 'unsupported', 'locked', 'refreshing', 'signIn', 'open'];

/** Back within this time after leaving the foreground, the app stays open. */
export const appLockGracePeriod = 90_000;

/** The pause between the first frame and the first check. */
export const APP_LOCK_START_DELAY_MS = 350;
/** The timeline's name for the moment the wait before the first check begins. */
export const LOCK_WAIT_STEP = 'lock-wait';

/** What the lock uses of sealing, the session and the platform. */
export interface AppLockServices {
  probeSealCapability(): Promise<SealCapability>;
  hasSealedRefreshToken(): Promise<boolean>;
  readSignInRequired(): Promise<boolean>;
  hasSessionToken(): Promise<boolean>;
  authenticateDevice(reason: string): Promise<DeviceAuthOutcome>;
  openSealedRefreshToken(reason: string): Promise<string | null>;
  lastSealError(): SealErrorCode | null;
  refreshSession(refreshToken: string, sealReason: string): Promise<RefreshOutcome>;
  signOutLocally(): Promise<void>;
  openSecuritySettings(): Promise<boolean>;
}

type UnlockServices = typeof import('./unlock-services').unlockServices;
let unlock: UnlockServices | null = null;
const loadUnlock = async (): Promise<UnlockServices> => (unlock ??= (await import('./unlock-services')).unlockServices);

export const appLockServices: AppLockServices = {
  probeSealCapability,
  hasSealedRefreshToken,
  readSignInRequired,
  hasSessionToken: async () => !!(await readSessionToken()),
  authenticateDevice: async (reason) => (await loadUnlock()).authenticateDevice(reason),
  openSealedRefreshToken: async (reason) => (await loadUnlock()).openSealedRefreshToken(reason),
  // Asked only after an opening, so the unlock code is in by then.
  lastSealError: () => unlock?.lastSealError() ?? null,
  refreshSession: async (token, sealReason) => (await loadUnlock()).refreshSession(token, sealReason),
  signOutLocally: async () => (await loadUnlock()).signOutLocally(),
  openSecuritySettings: async () => (await loadUnlock()).openSecuritySettings(),
};

export interface AppLockEnv {
  services: AppLockServices;
  /** The catalogue of the gate's screen. */
  texts(): AppLocalizations;
  /** Wall-clock milliseconds. */
  now(): number;
  lifecycle: AppLifecycle;
  /** Runs after the next frame; answers a cancel. */
  nextFrame(run: () => void): () => void;
  /** Runs after a delay; answers a cancel. */
  after(ms: number, run: () => void): () => void;
}

/** The lock page pushed over pages opened above the gate. */
export interface LockOverlay {
  readonly gone: boolean;
  remove(): void;
}

export interface LockOverlayHost {
  /** Whether the gate's own page is the top-most one. */
  isGateTopmost(): boolean;
  pushOverlay(): LockOverlay;
}

export interface AppLockView {
  readonly state: AppLockState;
  /** Replaces or completes the state's default text; empty for none. */
  readonly message: string;
  readonly checkRunning: boolean;
  readonly settingsPathHighlighted: boolean;
  /** Raised by one at each applied state change. */
  readonly revision: number;
}

class Waiter {
  done = false;
  private settle!: (v: boolean) => void;
  readonly promise = new Promise<boolean>((resolve) => { this.settle = resolve; });
  complete(v: boolean): void {
    if (this.done) return;
    this.done = true;
    this.settle(v);
  }
}

/** A check ends with false as soon as the gate has left the screen. */
const GATE_GONE = Symbol('gate gone');

/** What a check ends with: its answer, or the sign-in it waits for once its running mark is cleared. */
type CheckEnd = boolean | { signIn: Promise<boolean> };

export { requestAppLockCheck } from './lock-on-screen';

/** The lock's screen state object, one per app root. */
export class AppLockController {
  readonly view: Notifier<AppLockView>;
  private onScreen = false;
  private running: Promise<boolean> | null = null;
  private backgroundSince: number | null = null;
  private waiter: Waiter | null = null;
  private overlay: LockOverlay | null = null;
  private host: LockOverlayHost | null = null;
  private cancelStart: (() => void) | null = null;
  /** A message a silent check left for the next rebuild. */
  private heldMessage: string | null = null;
  /** Asked for when the start delay begins, so that the first check need not wait for the platform's answer. */
  private earlyCapability: Promise<SealCapability> | null = null;
  private readonly lifecycleObserver: LifecycleObserver = { didChangeAppLifecycleState: (s) => this.onAppLockLifecycle(s) };

  constructor(private readonly env: AppLockEnv) {
    this.view = new Notifier<AppLockView>({ state: 'probing', message: '', checkRunning: false, settingsPathHighlighted: false, revision: 0 });
  }

  get isOnScreen(): boolean {
    return this.onScreen;
  }

  get state(): AppLockState {
    return this.view.value.state;
  }

  /** First put on screen: becomes the mounted gate and the session refresher, then checks. */
  mount(host: LockOverlayHost | null): void {
    this.host = host;
    this.onScreen = true;
    lockGateMounted(this);
    this.env.lifecycle.addObserver(this.lifecycleObserver);
    let cancelDelay: (() => void) | null = null;
    const cancelFrame = this.env.nextFrame(() => {
      const early = this.env.services.probeSealCapability();
      // Taken by the first check, which reports its failure; unmounted first, nobody waits for it.
      early.catch(() => undefined);
      this.earlyCapability = early;
      // Where the wait starts on the timeline: a start's figure to the floor is what comes before it.
      markStep(LOCK_WAIT_STEP);
      cancelDelay = this.env.after(APP_LOCK_START_DELAY_MS, () => void this.runAppLockGate(true));
    });
    this.cancelStart = () => {
      cancelFrame();
      cancelDelay?.();
    };
  }

  /** The gate moved to another screen host while on screen: its checks go on. */
  setOverlayHost(host: LockOverlayHost | null): void {
    this.host = host;
    this.env.nextFrame(() => this.syncLockOverlay());
  }

  unmount(): void {
    this.onScreen = false;
    this.cancelStart?.();
    this.cancelStart = null;
    this.earlyCapability = null;
    const w = this.waiter;
    this.waiter = null;
    w?.complete(false);
    this.env.lifecycle.removeObserver(this.lifecycleObserver);
    lockGateUnmounted(this);
    this.overlay = null;
    this.host = null;
  }

  /**
   * The whole check. A check asked for while one runs joins it and gets its
   * answer, so a refused session during the start-up check waits for that
   * check's renewal instead of failing.
   */
  runAppLockGate(interactive: boolean): Promise<boolean> {
    if (!this.onScreen) return Promise.resolve(false);
    if (this.running) return this.running;
    this.publish({ checkRunning: true });
    const run = (async () => {
      let end: CheckEnd;
      try {
        end = await this.check(interactive);
      } finally {
        // An answer asked for while this check ran is not the start-up check's to take later.
        this.earlyCapability = null;
        this.running = null;
        this.publish({ checkRunning: false });
      }
      return typeof end === 'boolean' ? end : end.signIn;
    })();
    this.running = run;
    return run;
  }

  private alive(): void {
    if (!this.onScreen) throw GATE_GONE;
  }

  private async check(interactive: boolean): Promise<CheckEnd> {
    const s = this.env.services;
    const t = this.env.texts();
    const set = (state: AppLockState, message = '') => this.setAppLockState(state, interactive, message);
    const reason = t.appLockPromptReason;
    /** Device authentication; null on success, else the failure message. */
    const confirm = async (): Promise<string | null> => {
      set('locked', t.accountWaitingConfirmation);
      const out = await s.authenticateDevice(reason);
      this.alive();
      if (out.success) return null;
      return out.code === null ? t.accountUnlockNotConfirmed : t.appLockFailed(out.code);
    };
    try {
      set('probing');
      const early = this.earlyCapability;
      this.earlyCapability = null;
      const cap = await (early ?? s.probeSealCapability());
      this.alive();
      if (!cap.probed || !cap.canSeal) {
        const state: AppLockState = cap.probed && cap.secureLockScreen === false ? 'noLock' : 'unsupported';
        set(state, !cap.probed || cap.reason === 'ok' ? '' : t.appLockFailed(cap.reason));
        return false;
      }
      const sealed = await s.hasSealedRefreshToken();
      this.alive();
      const signInRequired = await s.readSignInRequired();
      this.alive();
      if (!sealed && !signInRequired) {
        // A session kept on this handset opens only for its owner too.
        const session = interactive && (await s.hasSessionToken());
        this.alive();
        if (session) {
          const failure = await confirm();
          if (failure !== null) {
            set('locked', failure);
            return false;
          }
        }
        set('open');
        return false;
      }
      const failure = await confirm();
      if (failure !== null) {
        set('locked', failure);
        return false;
      }
      if (signInRequired) return { signIn: this.requireSignIn(interactive) };
      set('refreshing', t.accountRestoringSession);
      let token = await s.openSealedRefreshToken(reason);
      this.alive();
      if (token === null && s.lastSealError() === 'user_auth_required') {
        const again = await confirm();
        if (again !== null) {
          set('locked', again);
          return false;
        }
        token = await s.openSealedRefreshToken(reason);
        this.alive();
      }
      if (token === null) return { signIn: this.applySealError(s.lastSealError(), interactive) };
      const outcome = await s.refreshSession(token, reason);
      this.alive();
      if (outcome === null) {
        set('open');
        return true;
      }
      if (outcome === 'unreachable' || outcome === 'server_busy') {
        debugPrint(`app_lock: refresh unavailable (${outcome}) — not a logout`);
        set('open', t.sealGatewayNoAnswerContinuing);
        return false;
      }
      if (isPasswordRequiredError(outcome)) {
        debugPrint(`app_lock: refresh REFUSED (${outcome}) — password required`);
        await s.signOutLocally();
        this.alive();
        return { signIn: this.requireSignIn(interactive) };
      }
      debugPrint(`app_lock: refresh refused on identity (${outcome}) — not a token verdict, sealed token kept`);
      set('open');
      return false;
    } catch (e) {
      if (e === GATE_GONE) return false;
      debugPrint(`app_lock: gate failed · ${describeError(e)}`);
      if (this.onScreen) set('locked', t.appLockFailed(runtimeTypeName(e)));
      return false;
    }
  }

  /** The next state after a failed opening. */
  applySealError(code: SealErrorCode | null, interactive: boolean): Promise<boolean> {
    const t = this.env.texts();
    const set = (state: AppLockState, message = '') => this.setAppLockState(state, interactive, message);
    switch (code) {
      case 'user_cancelled':
      case 'user_auth_required':
        set('locked', t.accountUnlockNotConfirmed);
        return Promise.resolve(false);
      case 'no_secure_lock':
        set('noLock');
        return Promise.resolve(false);
      case 'key_invalidated':
        void this.env.services.signOutLocally().catch((e: unknown) => debugPrint(`app_lock: sign-out failed · ${runtimeTypeName(e)}`));
        return this.requireSignIn(interactive);
      case 'absent':
        set('open');
        return Promise.resolve(false);
      case 'unsupported':
        set('unsupported');
        return Promise.resolve(false);
      default:
        set('locked', t.appLockFailed(code ?? 'unavailable'));
        return Promise.resolve(false);
    }
  }

  /** The only way the state changes. A check that is not interactive shows only what must be shown. */
  setAppLockState(state: AppLockState, interactive: boolean, message = ''): void {
    const appliesSilently = state === 'noLock' || state === 'unsupported' || state === 'signIn' || (state === 'open' && this.overlay !== null);
    if (!this.onScreen) return;
    const cur = this.view.value;
    if (!interactive && !appliesSilently) {
      // The line is kept for the next rebuild; nothing changes on screen now.
      this.heldMessage = message;
      return;
    }
    const leavingSignIn = cur.state === 'signIn' && state !== 'signIn';
    this.publish({ state, message, settingsPathHighlighted: false, revision: cur.revision + 1 });
    if (leavingSignIn) {
      const w = this.waiter;
      this.waiter = null;
      w?.complete(state === 'open');
    }
    this.env.nextFrame(() => this.syncLockOverlay());
  }

  /** Switches to sign-in and answers, once the lock leaves it, whether it left for `open`. */
  requireSignIn(interactive: boolean): Promise<boolean> {
    if (this.waiter && !this.waiter.done) return this.waiter.promise;
    if (!this.onScreen) return Promise.resolve(false);
    const w = new Waiter();
    this.waiter = w;
    this.setAppLockState('signIn', interactive);
    return w.promise;
  }

  /** The embedded sign-in form finished. */
  onSignedIn(): void {
    this.setAppLockState('open', true);
  }

  /** Covers pages opened above the gate while it is not open; removes the cover when it is. */
  syncLockOverlay(): void {
    const host = this.host;
    if (!this.onScreen || !host) return;
    if (this.view.value.state === 'open') {
      const o = this.overlay;
      this.overlay = null;
      o?.remove();
      return;
    }
    if (this.overlay?.gone) this.overlay = null;
    if (!this.overlay && !host.isGateTopmost()) this.overlay = host.pushOverlay();
  }

  onAppLockLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'hidden') {
      this.backgroundSince = this.env.now();
      return;
    }
    if (state !== 'resumed') return;
    const current = this.view.value.state;
    if (current === 'noLock' || current === 'unsupported') {
      void this.runAppLockGate(true);
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null) return;
    const away = this.env.now() - since;
    if (away >= 0 && away < appLockGracePeriod) return;
    void this.runAppLockGate(true);
  }

  /** The "Open settings" button of the no-lock screen. */
  async openSettings(): Promise<void> {
    const opened = await this.env.services.openSecuritySettings();
    if (!this.onScreen || opened === true) return;
    debugPrint('app_lock: no settings screen opened · showing the path');
    this.publish({ settingsPathHighlighted: true, revision: this.view.value.revision + 1 });
  }

  private publish(change: Partial<AppLockView>): void {
    const held = this.heldMessage;
    this.heldMessage = null;
    this.view.set({ ...this.view.value, ...(held !== null ? { message: held } : {}), ...change });
  }
}

/** The app's lock, on the platform's clock, lifecycle and frames. */
export function createAppLockController(texts: () => AppLocalizations): AppLockController {
  return new AppLockController({
    services: appLockServices,
    texts,
    now: () => platform().clock.now(),
    lifecycle: platform().lifecycle,
    nextFrame: afterNextFrame,
    after: afterDelay,
  });
}

/** The overlay host of a gate shown at `ownRoute` (null: the root) of a navigator. */
export function navigatorOverlayHost(nav: Navigator, ownRoute: AppRoute<unknown> | null, page: () => ReactNode): LockOverlayHost {
  return {
    isGateTopmost: () => nav.isCurrent(ownRoute),
    pushOverlay: () => {
      // The lock owns the whole screen: back never leaves it.
      void nav.push<unknown>('page', () => page(), { canPopByBack: false, name: 'app-lock' });
      const pushed = nav.top!;
      return {
        get gone() {
          return pushed.closed;
        },
        remove: () => nav.close(pushed),
      };
    },
  };
}
