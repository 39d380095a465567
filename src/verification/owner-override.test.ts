/*
 * Drives OwnerOverride without rendering the dialog, with a MemoryDeviceAuth in place of the
 * phone. The override tests get a fresh auth, outcomes array and override from dialog(), call
 * authenticate or cancel, then read outcomes for what closed the dialog and state for what it
 * would show. Where a test needs a particular answer, it is queued on auth before the call that
 * consumes it. matchPercent is checked separately as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceAuth } from '../platform/device-auth';
import { PlatformError } from '../platform';
import { matchPercent, OwnerOverride, type BehaviorBlockOutcome } from './owner-override';

const texts = {
  reason: 'Confirm ownership of the phone — the order is being placed by the real account holder.',
  notConfirmed: 'Confirmation was cancelled or failed.',
  verificationError: (detail: string) => `Verification error: ${detail}`,
};

function dialog(auth = new MemoryDeviceAuth()) {
  const outcomes: BehaviorBlockOutcome[] = [];
  return { auth, outcomes, override: new OwnerOverride(() => auth, texts, (o) => outcomes.push(o)) };
}

describe('matchPercent', () => {
  // 0.537 shows the rounding, 1.7 and −0.2 the clamp to 0–100, and the string "0.9" that numeric
  // text is not converted.
  it.each([
    [0.537, 54],
    [0.6, 60],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
    ['0.9', 0],
    [null, 0],
  ])('%s reads %s', (share, percent) => {
    expect(matchPercent(share)).toBe(percent);
  });
});

describe('owner override', () => {
  it('asks the phone with the reason, the device credential allowed, and closes with ownerOverrode when confirmed', async () => {
    const { auth, outcomes, override } = dialog();
    await override.authenticate();
    expect(outcomes).toEqual(['ownerOverrode']);
    expect(auth.calls).toEqual([{ reason: texts.reason, options: { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true } }]);
  });

  it.each([
    ['refused', false, texts.notConfirmed],
    ['cancelled', new PlatformError('UserCancel', 'authentication cancelled'), texts.notConfirmed],
    ['failed', new PlatformError('LockedOut', 'too many refused attempts'), 'Verification error: LockedOut: too many refused attempts'],
  ])('stays open when %s, with its text, and may be tried again', async (_name, answer, errorText) => {
    const { auth, outcomes, override } = dialog();
    // The first answer leaves the dialog open and the second confirms, which shows that busy was
    // cleared after the refusal.
    auth.answers.push(answer, true);
    await override.authenticate();
    expect(outcomes).toEqual([]);
    expect(override.state.value).toEqual({ busy: false, errorText });
    await override.authenticate();
    expect(outcomes).toEqual(['ownerOverrode']);
  });

  it('runs one request at a time and cannot be cancelled while it runs', async () => {
    const { auth, outcomes, override } = dialog();
    let answer!: (ok: boolean) => void;
    auth.answers.push(() => new Promise<boolean>((resolve) => { answer = resolve; }));
    const running = override.authenticate();
    await Promise.resolve();
    // busy is set before authenticate first awaits, so the two calls below return at its guard and
    // the phone is asked once.
    expect(override.state.value.busy).toBe(true);
    await override.authenticate();
    override.cancel();
    expect(auth.calls).toHaveLength(1);
    answer(false);
    await running;
    // The refusal has cleared busy, so this cancel goes through, unlike the one above.
    override.cancel();
    expect(outcomes).toEqual(['cancel']);
  });

  it('leaves a dialog that went away while the phone was asking', async () => {
    const { auth, outcomes, override } = dialog();
    let answer!: (ok: boolean) => void;
    auth.answers.push(() => new Promise<boolean>((resolve) => { answer = resolve; }));
    const running = override.authenticate();
    override.dispose();
    // The phone confirms, but dispose came first, so the closed check after the await drops the
    // answer.
    answer(true);
    await running;
    expect(outcomes).toEqual([]);
  });
});
