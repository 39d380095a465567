/*
 * Drives the form controller without any UI, against faked requests and a clock moved by hand, and
 * checks what was sent, what state is left and what the host receives. `world` builds a fresh
 * controller with its logs, a test fills fields and submits, then reads the call log, the results
 * and the state. The later groups test the tap recorder and the baseline merge directly. The merge
 * works on a store and a debug sink shared between tests, so both are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../core/log/debug-print';
import { AccountFormController, accountFormView, type AccountFormDeps, type AccountFormResult } from './account-form-controller';
import type { AccountOnboardingMode } from './account-form-rules';
import type { AccountCallOutcome } from './account-calls';
import { fillBehaviorBaselineStore, resampleIntervals, widenBehaviorBaseline } from '../passport/behavior-baseline';
import { TapRhythmRecorder } from './tap-rhythm-recorder';

const PASSWORD = 'Correct-horse7';

/**
 * `answer` is the outcome of either request, null meaning success. Passing a function instead lets
 * a test reject the request or hold it open, because it runs only when the request is made.
 */
function world(mode: AccountOnboardingMode, answer: AccountCallOutcome | (() => Promise<AccountCallOutcome>) = null) {
  // The controller reads this variable through `deps.now`, and `tick` moves it. Time stands still
  // unless a test calls `tick`.
  let now = 1_000;
  const calls: string[] = [];
  const results: AccountFormResult[] = [];
  const reply = () => (typeof answer === 'function' ? answer() : Promise.resolve(answer));
  const deps: AccountFormDeps = {
    registerAccount: vi.fn(async (email: string, password: string, phone: string, username: string) => {
      calls.push(`register ${JSON.stringify({ email, password, phone, username })}`);
      return reply();
    }),
    signInWithPassword: vi.fn(async (password: string) => {
      calls.push(`signIn ${JSON.stringify(password)}`);
      return reply();
    }),
    saveAccountContacts: vi.fn(async (email: string, phone: string) => { calls.push(`save ${email} ${phone}`); }),
    widenBehaviorBaseline: vi.fn(async (intervals: readonly number[]) => { calls.push(`widen ${intervals.join(',')}`); }),
    authenticateDevice: vi.fn(async () => true),
    now: () => now,
  };
  // Each call of `finish` adds an entry, so an empty `results` means the form never closed, while
  // `[null]` means it closed after a sign-in.
  const form = new AccountFormController(deps, mode, {}, (r) => results.push(r));
  const tick = (ms: number) => { now += ms; };
  // `s` reads the state anew on every call, because each change replaces the state object; a saved
  // reference would keep showing the old values.
  return { form, deps, calls, results, tick, s: () => form.state.value };
}

/**
 * The spaces around the e-mail are there to show the trimming on submit. The clock is not moved
 * between edits, so username, e-mail and phone leave two gaps of 0 ms, each recorded as 20.
 */
function fillRegistration(form: AccountFormController) {
  form.setField('username', 'ann.k');
  form.setField('email', '  ann@example.am ');
  form.setField('phone', '+37499123456');
  form.setField('password', PASSWORD);
  form.setField('confirmation', PASSWORD);
}

describe('registering', () => {
  it('sends the trimmed details, keeps the contacts, widens the baseline and closes with the pair', async () => {
    const w = world('register');
    fillRegistration(w.form);
    await w.form.submitAccountForm('reason');
    // The order matters here: the contacts are saved only after the request succeeded, and the
    // baseline is widened last, just before the form closes.
    expect(w.calls).toEqual([
      `register ${JSON.stringify({ email: 'ann@example.am', password: PASSWORD, phone: '+37499123456', username: 'ann.k' })}`,
      'save ann@example.am +37499123456',
      'widen 20,20',
    ]);
    expect(w.results).toEqual([{ email: 'ann@example.am', phone: '+37499123456' }]);
    // Device authentication belongs to setting a new password; a first registration goes straight
    // to the request.
    expect(w.deps.authenticateDevice).not.toHaveBeenCalled();
  });

  it('keeps the typed values and shows the refusal, ready for another try', async () => {
    const w = world('register', 'username_taken');
    fillRegistration(w.form);
    await w.form.submitAccountForm('reason');
    expect(w.s()).toMatchObject({ busy: false, error: 'username_taken', username: 'ann.k', password: PASSWORD });
    expect(w.results).toEqual([]);
    expect(w.calls.some((c) => c.startsWith('save'))).toBe(false);
  });

  it('refuses locally without a request, leaving busy untouched', async () => {
    const w = world('register');
    fillRegistration(w.form);
    // Two characters are one short of the minimum. The password still meets the checklist, so the
    // submission gets past `canSubmit` and is stopped by validation, before `busy` is set.
    w.form.setField('username', 'ab');
    await w.form.submitAccountForm('reason');
    expect(w.s()).toMatchObject({ busy: false, error: 'bad_username' });
    expect(w.calls).toEqual([]);
  });

  it('shows an error instead of staying busy when the request itself raises', async () => {
    const w = world('register', () => Promise.reject(new TypeError('boom')));
    // The controller logs the failure; this sink swallows the line. The previous sink is put back
    // before the expectation, so a failed check cannot leave it replaced for later tests.
    const prev = setDebugSink(() => undefined);
    fillRegistration(w.form);
    await w.form.submitAccountForm('reason');
    setDebugSink(prev);
    expect(w.s()).toMatchObject({ busy: false, error: 'unreachable' });
  });

  it('stops touching the form once it went away', async () => {
    // Assigned inside the promise callback, which the compiler cannot follow, hence the `!`. The
    // submission reaches the request before its first await, so `release` is set by the time
    // `submitAccountForm` returns.
    let release!: (v: AccountCallOutcome) => void;
    const w = world('register', () => new Promise((r) => { release = r; }));
    fillRegistration(w.form);
    const done = w.form.submitAccountForm('reason');
    expect(w.s().busy).toBe(true);
    // Disposed while the request is still open. The late success may still save the contacts, as
    // that step comes before the mounted check, but neither the widening nor `finish` may follow.
    w.form.dispose();
    release(null);
    await done;
    expect(w.results).toEqual([]);
    expect(w.calls.some((c) => c.startsWith('widen'))).toBe(false);
  });
});

describe('signing in', () => {
  it('sends the password exactly as typed and closes with nothing', async () => {
    const w = world('signIn');
    w.form.setField('password', '  spaced  ');
    await w.form.submitAccountForm('reason');
    // The log writes the password as JSON, which makes the surrounding spaces visible. Trimming it
    // would send a different password from the one typed.
    expect(w.calls).toEqual(['signIn "  spaced  "']);
    expect(w.results).toEqual([null]);
  });

  it('switches to registration on "no_account", with the message and both password fields emptied', async () => {
    const w = world('signIn', 'no_account');
    w.form.setField('password', PASSWORD);
    await w.form.submitAccountForm('reason');
    // `reset` must be false here: with mode `register` and the flag set, the view would be `reset`
    // instead of `register`.
    expect(w.s()).toMatchObject({ mode: 'register', reset: false, busy: false, error: 'no_account', password: '', confirmation: '' });
    expect(accountFormView(w.s())).toBe('register');
  });

  it('stays in sign-in on a wrong password', async () => {
    const w = world('signIn', 'bad_password');
    w.form.setField('password', 'nope');
    await w.form.submitAccountForm('reason');
    // Apart from `no_account`, a refused sign-in changes just `busy` and `error`, so the typed
    // password stays for correction.
    expect(w.s()).toMatchObject({ mode: 'signIn', busy: false, error: 'bad_password', password: 'nope' });
  });
});

describe('setting a new password', () => {
  it('moves between sign-in and reset, emptying only the passwords', () => {
    const w = world('signIn');
    w.form.setField('username', 'ann.k');
    w.form.setField('password', 'x');
    w.form.startReset();
    expect(w.s()).toMatchObject({ mode: 'register', reset: true, username: 'ann.k', password: '' });
    expect(accountFormView(w.s())).toBe('reset');
    w.form.backToSignIn();
    expect(w.s()).toMatchObject({ mode: 'signIn', reset: false, username: 'ann.k' });
  });

  it('asks for device authentication first and sends nothing when it is refused', async () => {
    const w = world('signIn');
    w.form.startReset();
    // Filled after `startReset`, which empties both password fields; in the other order the
    // submission would stop at `canSubmit`.
    fillRegistration(w.form);
    // Overrides the default answer of true for one call.
    vi.mocked(w.deps.authenticateDevice).mockResolvedValueOnce(false);
    await w.form.submitAccountForm('Confirm it is you');
    expect(w.deps.authenticateDevice).toHaveBeenCalledWith('Confirm it is you');
    expect(w.s()).toMatchObject({ busy: false, error: 'device_auth_refused' });
    expect(w.calls).toEqual([]);
  });

  it('after authentication registers again, keeps the contacts, and leaves the baseline alone', async () => {
    const w = world('signIn');
    w.form.startReset();
    fillRegistration(w.form);
    await w.form.submitAccountForm('reason');
    // The first word of each log entry names the call. There is no `widen`, because the controller
    // skips that step when `reset` is set.
    expect(w.calls.map((c) => c.split(' ')[0])).toEqual(['register', 'save']);
    expect(w.results).toEqual([{ email: 'ann@example.am', phone: '+37499123456' }]);
  });
});

describe('tap rhythm', () => {
  it('records the clamped gap between edits of the listened fields only', () => {
    const w = world('register');
    w.form.setField('username', 'a');
    w.tick(5);
    w.form.setField('username', 'ab');
    w.tick(300.4);
    w.form.setField('email', 'a');
    w.tick(9000);
    w.form.setField('password', 'secret');
    w.form.setField('confirmation', 'secret');
    w.form.setField('phone', '+3741');
    // The gaps are 5, 300.4 and 9000 ms, recorded as 20, 300 and 5000: whole numbers held between
    // 20 and 5000. The last gap runs from the e-mail to the phone; had the two password edits
    // counted, there would be two more entries.
    expect(w.form.rhythm.intervals).toEqual([20, 300, 5000]);
  });

  it('keeps the first edit as the start only', () => {
    const r = new TapRhythmRecorder();
    r.noteEdit(100);
    expect(r.intervals).toEqual([]);
  });
});

describe('widenBehaviorBaseline', () => {
  // The store outlives a single test, so it is emptied after each one.
  afterEach(() => fillBehaviorBaselineStore(null));

  it('resamples a merged list longer than 64 evenly, and keeps shorter ones whole', () => {
    const list = Array.from({ length: 100 }, (_, i) => i);
    // The values equal their positions, so the result shows which positions were picked: i × 100 /
    // 64 rounded down. Position 2 gives 3.125, so 3, and position 63 gives 98.4, so 98.
    const out = resampleIntervals(list);
    expect(out).toHaveLength(64);
    expect(out.slice(0, 4)).toEqual([0, 1, 3, 4]);
    expect(out[63]).toBe(98);
    expect(resampleIntervals([1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('appends the form\'s intervals to the stored ones and says so', async () => {
    const written: (readonly number[])[] = [];
    fillBehaviorBaselineStore({ readIntervals: async () => [100, 200], writeIntervals: async (l) => { written.push(l); } });
    const lines: string[] = [];
    const prev = setDebugSink((l) => lines.push(l));
    await widenBehaviorBaseline([30, 40]);
    setDebugSink(prev);
    // One write carries the whole merged list, stored intervals first. The log line counts just
    // the two new ones.
    expect(written).toEqual([[100, 200, 30, 40]]);
    expect(lines).toEqual(['onboarding: behavioural baseline widened with 2 interval(s) from the form']);
  });

  it('writes nothing for an empty sample or without a stored baseline, and survives a failing store', async () => {
    const write = vi.fn(async () => undefined);
    fillBehaviorBaselineStore({ readIntervals: async () => [1], writeIntervals: write });
    await widenBehaviorBaseline([]);
    fillBehaviorBaselineStore({ readIntervals: async () => null, writeIntervals: write });
    await widenBehaviorBaseline([5]);
    expect(write).not.toHaveBeenCalled();

    fillBehaviorBaselineStore({ readIntervals: async () => { throw new Error('sealed store locked'); }, writeIntervals: write });
    const lines: string[] = [];
    const prev = setDebugSink((l) => lines.push(l));
    // The merge must swallow a store failure: the controller awaits it outside its try block, so a
    // rejection would keep `finish` from being called and leave the form busy after a successful
    // registration.
    await expect(widenBehaviorBaseline([5])).resolves.toBeUndefined();
    setDebugSink(prev);
    expect(lines).toEqual(['onboarding: behavioural merge skipped · Error: sealed store locked']);
  });
});
