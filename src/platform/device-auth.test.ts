/*
 * Drives BrowserDeviceAuth with a scripted verifier and a hand-moved clock, so no real
 * authenticator or waiting is involved. Outcomes queued on the verifier become DOMExceptions or
 * successes, and the cases check the answer or error code that authenticate makes of them. Lockout
 * and prompt cases reuse one instance across calls, because the refusal count, the lock and the
 * running prompt live in it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceAuth, LOCKOUT_AFTER_REFUSALS, LOCKOUT_MS, type DeviceAuthOptions } from './device-auth';
import type { UserVerification, UserVerifier } from './user-verification';
import { PlatformError } from './method-channel';

const OPTIONS: DeviceAuthOptions = { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true };

/** Each verification takes the next outcome; 'wait' waits until aborted. */
class ScriptedVerifier implements UserVerifier {
  present = true;
  readonly outcomes: (true | string | 'wait')[] = [];
  async available() {
    return this.present;
  }
  verify(signal: AbortSignal): Promise<UserVerification> {
    // An empty queue means success, so a test queues only the outcomes that matter to it.
    const next = this.outcomes.shift() ?? true;
    if (next === true) return Promise.resolve({ at: 0, secret: null });
    if (next === 'wait') {
      // Settles only through the abort signal, which keeps the authentication running until the
      // test cancels or stops it.
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return Promise.reject(new DOMException('refused', next));
  }
  recent() {
    return null;
  }
}

function rig() {
  const verifier = new ScriptedVerifier();
  const clock = { now: 0 };
  const auth = new BrowserDeviceAuth(verifier, () => clock.now);
  return { verifier, clock, auth };
}

async function promptShown(auth: BrowserDeviceAuth): Promise<void> {
  // authenticate awaits the availability check before it sets the prompt, so the prompt appears a
  // few microtasks after the call. The limit of 20 turns a missing prompt into a failed
  // expectation instead of an endless loop.
  for (let i = 0; i < 20 && !auth.currentPrompt(); i++) await Promise.resolve();
  expect(auth.currentPrompt()).not.toBeNull();
}

async function code(p: Promise<unknown>): Promise<string | boolean> {
  try {
    return (await p) as boolean;
  } catch (e) {
    // Only a PlatformError becomes a comparable code; anything else is rethrown and fails the
    // test.
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
}

describe('device authentication in the browser', () => {
  it.each([
    ['a verification', true, true],
    ['a refusal', 'NotAllowedError', false],
    ['a refused origin', 'SecurityError', 'NotAvailable'],
    ['an authenticator without user verification', 'ConstraintError', 'NotAvailable'],
    ['an unknown failure', 'UnknownError', 'UnknownError'],
  ] as const)('answers %s', async (_name, outcome, want) => {
    const { verifier, auth } = rig();
    verifier.outcomes.push(outcome);
    expect(await code(auth.authenticate('why', OPTIONS))).toBe(want);
  });

  it('is not available without a verifying platform authenticator', async () => {
    const { verifier, auth } = rig();
    verifier.present = false;
    expect(await code(auth.authenticate('why', OPTIONS))).toBe('NotAvailable');
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.isDeviceSupported()).toBe(false);
    expect(await auth.enrolledBiometrics()).toEqual([]);
  });

  it('locks out for a while after five refusals in a row; a success in between starts the count again', async () => {
    const { verifier, clock, auth } = rig();
    verifier.outcomes.push('NotAllowedError', 'NotAllowedError', true);
    // Two refusals and then a success. Had the success not reset the count, the third refusal
    // below would reach five and the fourth call would answer LockedOut instead of false.
    for (let i = 0; i < 3; i++) await auth.authenticate('why', OPTIONS);
    for (let i = 0; i < LOCKOUT_AFTER_REFUSALS; i++) {
      verifier.outcomes.push('NotAllowedError');
      expect(await code(auth.authenticate('why', OPTIONS))).toBe(false);
    }
    expect(await code(auth.authenticate('why', OPTIONS))).toBe('LockedOut');
    // The fifth refusal set the lock to 30,000 on this clock. At 29,999 the call is still turned
    // away; at 30,000 the lock is dropped and the empty queue gives a success.
    clock.now += LOCKOUT_MS - 1;
    expect(await code(auth.authenticate('why', OPTIONS))).toBe('LockedOut');
    clock.now += 1;
    expect(await code(auth.authenticate('why', OPTIONS))).toBe(true);
  });

  it('shows the reason while it waits and tells the user’s cancel from the app’s stop', async () => {
    const { verifier, auth } = rig();
    const seen: (string | null)[] = [];
    auth.subscribePrompt(() => seen.push(auth.currentPrompt()?.reason ?? null));
    verifier.outcomes.push('wait', 'wait');
    const cancelled = auth.authenticate('Confirm it is you', OPTIONS);
    await promptShown(auth);
    auth.currentPrompt()!.cancel();
    expect(await code(cancelled)).toBe('UserCancel');
    const stopped = auth.authenticate('again', OPTIONS);
    await promptShown(auth);
    expect(await auth.stopAuthentication()).toBe(true);
    expect(await code(stopped)).toBe('SystemCancel');
    // Each run notifies twice, once when its prompt is set and once when it is cleared on the way
    // out, whichever side ended it.
    expect(seen).toEqual(['Confirm it is you', null, 'again', null]);
    expect(await auth.stopAuthentication()).toBe(false);
  });
});
