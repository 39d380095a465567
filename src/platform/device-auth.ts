// Device authentication: the phone's biometrics or screen-lock credential.
// In the browser it is a WebAuthn assertion of the platform authenticator
// with user verification. Failures carry the phone's error codes: the
// browser tells a refusal (cancelled, timed out or not verified — one error
// for all three) apart from a missing authenticator and nothing more, so a
// run of refusals locks out for a while the way a phone does.

import { PlatformError } from './method-channel';
import type { UserVerifier } from './user-verification';

export type BiometricKind = 'face' | 'fingerprint' | 'strong' | 'weak' | 'iris';

export interface DeviceAuthOptions {
  /** Biometrics only, no device credential. A browser cannot restrict the authenticator to that. */
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  /** The prompt survives the app leaving the foreground. */
  sticky: boolean;
  sensitiveTransaction: boolean;
}

/** The reason of a running authentication, shown by the app, with its way out. */
export interface DeviceAuthPrompt {
  reason: string;
  cancel(): void;
}

export interface DeviceAuthService {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /** true when the user was authenticated, false when refused; rejects with a `PlatformError` code. */
  authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean>;
  /** Ends a running authentication (it then fails with "SystemCancel"). */
  stopAuthentication(): Promise<boolean>;
  currentPrompt(): DeviceAuthPrompt | null;
  subscribePrompt(listener: () => void): () => void;
}

export const LOCKOUT_AFTER_REFUSALS = 5;
export const LOCKOUT_MS = 30_000;

class PromptFeed {
  private current: DeviceAuthPrompt | null = null;
  private readonly listeners = new Set<() => void>();
  get value(): DeviceAuthPrompt | null {
    return this.current;
  }
  set(p: DeviceAuthPrompt | null): void {
    this.current = p;
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

type CancelledBy = 'user' | 'system';

export class BrowserDeviceAuth implements DeviceAuthService {
  private readonly prompts = new PromptFeed();
  private running: { controller: AbortController; by: CancelledBy | null } | null = null;
  private refusals = 0;
  private lockedUntil: number | null = null;

  constructor(private readonly verifier: UserVerifier, private readonly now: () => number = () => performance.now()) {}

  canCheckBiometrics(): Promise<boolean> {
    return this.verifier.available();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.verifier.available();
  }

  /** Browsers do not say which biometrics are enrolled; a verifying authenticator counts as a strong one. */
  async enrolledBiometrics(): Promise<BiometricKind[]> {
    return (await this.verifier.available()) ? ['strong'] : [];
  }

  async authenticate(reason: string, _options: DeviceAuthOptions): Promise<boolean> {
    if (this.lockedUntil !== null) {
      if (this.now() < this.lockedUntil) throw new PlatformError('LockedOut', 'too many refused attempts');
      this.lockedUntil = null;
    }
    if (!(await this.verifier.available())) throw new PlatformError('NotAvailable', 'no user-verifying platform authenticator');
    const run = { controller: new AbortController(), by: null as CancelledBy | null };
    this.running = run;
    const cancel = (by: CancelledBy) => {
      if (run.by !== null) return;
      run.by = by;
      run.controller.abort();
    };
    this.prompts.set({ reason, cancel: () => cancel('user') });
    try {
      await this.verifier.verify(run.controller.signal);
      this.refusals = 0;
      return true;
    } catch (e) {
      if (run.by !== null) throw new PlatformError(run.by === 'user' ? 'UserCancel' : 'SystemCancel', 'authentication cancelled');
      return this.failed(e);
    } finally {
      if (this.running === run) {
        this.running = null;
        this.prompts.set(null);
      }
    }
  }

  private failed(e: unknown): boolean {
    const name = e instanceof DOMException || e instanceof Error ? e.name : typeof e;
    switch (name) {
      case 'NotAllowedError':
        if (++this.refusals >= LOCKOUT_AFTER_REFUSALS) {
          this.refusals = 0;
          this.lockedUntil = this.now() + LOCKOUT_MS;
        }
        return false;
      case 'NotSupportedError':
      case 'SecurityError':
      case 'ConstraintError':
      case 'InvalidStateError':
        throw new PlatformError('NotAvailable', name);
      default:
        throw new PlatformError(name, e instanceof Error ? e.message : undefined);
    }
  }

  async stopAuthentication(): Promise<boolean> {
    const run = this.running;
    if (!run || run.by !== null) return false;
    run.by = 'system';
    run.controller.abort();
    return true;
  }

  currentPrompt(): DeviceAuthPrompt | null {
    return this.prompts.value;
  }

  subscribePrompt(listener: () => void): () => void {
    return this.prompts.subscribe(listener);
  }
}

/** A scripted device authentication for tests: answers from a queue, records every call. */
export class MemoryDeviceAuth implements DeviceAuthService {
  supported = true;
  biometrics = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** Next answers, first first; an empty queue answers true. A function answer runs at the call. */
  readonly answers: (boolean | PlatformError | (() => Promise<boolean>))[] = [];
  readonly calls: { reason: string; options: DeviceAuthOptions }[] = [];
  stops = 0;
  private readonly prompts = new PromptFeed();

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async enrolledBiometrics(): Promise<BiometricKind[]> {
    return this.enrolled;
  }
  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    this.calls.push({ reason, options });
    const next = this.answers.shift() ?? true;
    if (next instanceof PlatformError) throw next;
    if (typeof next === 'function') return next();
    return next;
  }
  async stopAuthentication(): Promise<boolean> {
    this.stops++;
    return true;
  }
  currentPrompt(): DeviceAuthPrompt | null {
    return this.prompts.value;
  }
  subscribePrompt(listener: () => void): () => void {
    return this.prompts.subscribe(listener);
  }
  /** Shows a prompt as a running authentication would. */
  showPrompt(p: DeviceAuthPrompt | null): void {
    this.prompts.set(p);
  }
}
