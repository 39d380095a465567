/*
 * Checks the enrolment logic without any page: target placement, tap and key timing, undoing of
 * pastes, saving, progress and leaving. Time comes from a manual clock, delayed work is collected
 * in a list that the tests run themselves, and random draws are seeded or listed, so the expected
 * numbers are exact. Most cases build an enrolment, take it through the taps and then type, since
 * typing opens only after the tap step's delayed switch has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform, ManualClock } from '../platform';
import { BEHAVIOR_BASELINE_KEY } from './behavior-baseline-store';
import type { BehaviorSample } from './behavior-sample';
import {
  nextTargetPosition,
  secureBaselineStore,
  TapRhythmEnrolment,
  TYPING_SWITCH_DELAY_MS,
  type EnrolledBaselineStore,
  type RandomSource,
} from './tap-rhythm-enrolment';

/**
 * Leaves the target 302 × 530 px of room to move, 110 px less than the area on each side.
 */
const AREA = { width: 412, height: 640 };
const PHRASE = 'Natural finger speed';

/** The same draws every run. */
function seeded(seed = 7): RandomSource {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Hands out the listed draws in order and starts over at the end. A position uses two draws, x
 * before y.
 */
function sequence(values: number[]): RandomSource {
  let i = 0;
  return () => values[i++ % values.length];
}

let clock: ManualClock;
/**
 * Delayed work that the enrolment asked for. Nothing here runs by itself; a test calls run() when
 * the delay should be over.
 */
let timers: { run: () => void; delayMs: number }[];

/**
 * Mandatory by default, with a store that accepts every save at once, so a test names only what it
 * is about.
 */
function enrolment(o: { mandatory?: boolean; store?: EnrolledBaselineStore; phrase?: string } = {}) {
  return new TapRhythmEnrolment({
    mandatory: o.mandatory ?? true,
    phrase: o.phrase ?? PHRASE,
    random: seeded(),
    clock,
    store: o.store ?? { replace: async () => undefined },
    schedule: (run, delayMs) => timers.push({ run, delayMs }),
  });
}

/**
 * Intervals run from release to release, so with the defaults a tap gives a press of 80 ms and,
 * from the second tap on, an interval of 300 + 80 = 380 ms.
 */
function tap(e: TapRhythmEnrolment, holdMs = 80, gapMs = 300): void {
  e.recordTargetPress();
  clock.advance(holdMs);
  e.recordTargetRelease(AREA);
  clock.advance(gapMs);
}

/**
 * Ends in the typing step. splice(0) empties the list as it hands the timers over, so a second
 * enrolment in the same test does not run the first one's timers again.
 */
function throughTaps(e: TapRhythmEnrolment): void {
  e.start();
  e.layoutTapArea(AREA);
  for (let i = 0; i < 30; i++) tap(e);
  for (const t of timers.splice(0)) t.run();
}

/** Types the rest of the text key by key after what the field holds. */
function type(e: TapRhythmEnrolment, text: string, gapMs = 150): void {
  const typed = e.value.typedText;
  // With "Nat" in the field and "Natural" wanted, it starts at 4 characters. If the text does not
  // continue what is there, it starts from the first character.
  for (let i = text.startsWith(typed) ? typed.length + 1 : 1; i <= text.length; i++) {
    clock.advance(gapMs);
    e.onTypingChanged(text.slice(0, i));
  }
}

beforeEach(() => {
  clock = new ManualClock(1_700_000_000_000);
  timers = [];
});

describe('nextTargetPosition', () => {
  it('puts the target at (0, 0) in an area smaller than the target', () => {
    // There is no room to move, so any draw ends at (0, 0). The second call shows that a previous
    // place at the same spot does not keep it searching forever.
    expect(nextTargetPosition({ width: 100, height: 100 }, null, seeded())).toEqual({ x: 0, y: 0 });
    expect(nextTargetPosition({ width: 100, height: 100 }, { x: 0, y: 0 }, seeded())).toEqual({ x: 0, y: 0 });
  });

  it('takes the first draw far enough from the previous place', () => {
    // free room 302 × 530: the first draw lands on the previous place, the second 75.5 px from it
    expect(nextTargetPosition(AREA, { x: 151, y: 265 }, sequence([0.5, 0.5, 0.25, 0.5]))).toEqual({ x: 75.5, y: 265 });
  });

  it('after 20 draws that all land too close, uses one more draw as it comes', () => {
    const previous = { x: 151, y: 265 };
    // Forty values make 20 positions, all on the previous place. The 21st is (151, 270.3), only
    // 5.3 px away, and is taken all the same, which makes 42 calls.
    const draws = [...Array(40).fill(0.5), 0.5, 0.51];
    let calls = 0;
    const random = () => { calls++; return draws[calls - 1]; };
    expect(nextTargetPosition(AREA, previous, random)).toEqual({ x: 151, y: 0.51 * 530 });
    expect(calls).toBe(42);
  });

  it('moves the target 40 px or more on every release', () => {
    const e = enrolment();
    e.start();
    e.layoutTapArea(AREA);
    for (let i = 0; i < 30; i++) {
      const before = e.value.targetPosition!;
      tap(e);
      const after = e.value.targetPosition!;
      expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThanOrEqual(40);
    }
  });
});

describe('tap test', () => {
  it('clamps a 7 s press to 5000 ms and a double release within 5 ms to 20 ms', () => {
    const e = enrolment();
    e.start();
    // The extra release comes 3 ms after the first and is raised to 20 ms. It has no press of its
    // own, so the tap count grows to 2 while the press durations stay at one.
    tap(e, 7000, 3);
    e.recordTargetRelease(AREA);
    expect(e.value.pressDurations).toEqual([5000]);
    expect(e.value.intervals).toEqual([20]);
    expect(e.value.tapCount).toBe(2);
  });

  it('gives 30 press durations and 29 intervals, then switches to typing 250 ms after the 30th release', () => {
    const e = enrolment();
    e.start();
    for (let i = 0; i < 30; i++) tap(e);
    // The step is still tap after the 30th release, because the switch waits in the timer list.
    expect(e.value).toMatchObject({ step: 'tap', tapCount: 30 });
    expect(e.value.pressDurations).toHaveLength(30);
    expect(e.value.intervals).toHaveLength(29);
    expect(timers.map((t) => t.delayMs)).toEqual([TYPING_SWITCH_DELAY_MS]);
    timers[0].run();
    expect(e.value.step).toBe('typing');
  });

  it('does not switch a page that has gone away', () => {
    const e = enrolment();
    e.start();
    for (let i = 0; i < 30; i++) tap(e);
    e.dispose();
    // Disposing does not take the timer out of the list; it may still fire, but it must no longer
    // change the step.
    timers[0].run();
    expect(e.value.step).toBe('tap');
  });
});

describe('typing test', () => {
  it('completes "Natural finger speed" at its 20th keystroke, the first keystroke adding no interval', () => {
    const e = enrolment();
    throughTaps(e);
    // 18 keystrokes are not enough by themselves: at 19 the text is still one letter short of the
    // phrase, so the step stays typing.
    expect(e.minimumKeystrokes()).toBe(18);
    type(e, PHRASE.slice(0, 19));
    expect(e.value).toMatchObject({ step: 'typing', keystrokes: 19 });
    expect(e.value.intervals).toHaveLength(29 + 18);
    type(e, PHRASE);
    expect(e.value).toMatchObject({ step: 'done', keystrokes: 20 });
  });

  it('does not complete on the same letters in another case', () => {
    const e = enrolment();
    throughTaps(e);
    type(e, PHRASE.toLowerCase());
    // The 20 keystrokes are above the minimum of 18, so only the difference in case holds
    // completion back.
    expect(e.value).toMatchObject({ step: 'typing', keystrokes: 20, typedText: PHRASE.toLowerCase() });
  });

  it('undoes a paste of two characters, and the next keystroke starts the rhythm afresh', () => {
    const e = enrolment();
    throughTaps(e);
    type(e, 'Nat');
    const intervals = e.value.intervals.length;
    // The undone paste is not counted as a keystroke, and it breaks the rhythm: the next key is
    // counted but adds no interval, although 100 ms have passed.
    expect(e.onTypingChanged('Natur')).toBe('Nat');
    expect(e.value).toMatchObject({ typedText: 'Nat', keystrokes: 3 });
    clock.advance(100);
    expect(e.onTypingChanged('Natu')).toBeNull();
    expect(e.value.intervals).toHaveLength(intervals);
    expect(e.value.keystrokes).toBe(4);
  });

  it('counts a deletion, but neither a cursor move nor a character past the phrase length', () => {
    const e = enrolment({ phrase: 'abc' });
    throughTaps(e);
    type(e, 'ab');
    clock.advance(100);
    // Two letters and one deletion make three keystrokes. The same text reported again, as after a
    // cursor move, adds no interval.
    e.onTypingChanged('a');
    expect(e.value).toMatchObject({ typedText: 'a', keystrokes: 3 });
    const intervals = e.value.intervals.length;
    clock.advance(100);
    expect(e.onTypingChanged('a')).toBeNull();
    expect(e.value.intervals).toHaveLength(intervals);
    type(e, 'abc');
    expect(e.value.step).toBe('done');
    const long = enrolment({ phrase: 'abc' });
    throughTaps(long);
    type(long, 'abd');
    // "abd" fills the phrase's length without matching it, so the step is still typing and a
    // fourth character is refused.
    expect(long.onTypingChanged('abdx')).toBe('abd');
  });
});

describe('saving the baseline', () => {
  let p: Platform;
  beforeEach(() => {
    p = memoryPlatform();
    installPlatform(p);
  });

  it('replaces the stored baseline with the first 64 values, tap intervals before keystroke intervals', async () => {
    await p.secureStore.write(BEHAVIOR_BASELINE_KEY, '{"old":true}');
    const e = enrolment({ store: secureBaselineStore });
    throughTaps(e);
    type(e, PHRASE);
    // Completing the phrase starts the save by itself, so the test only waits for it to finish.
    await expect.poll(() => e.value.saved).toBe(true);
    const stored = JSON.parse((await p.secureStore.read(BEHAVIOR_BASELINE_KEY))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ tremor_amplitude: 0, press_durations_ms: Array(30).fill(80) });
    // 29 tap intervals and 19 keystroke intervals make 48, under the limit of 64, so nothing is
    // cut.
    expect(stored.inter_tap_intervals_ms).toEqual([...Array(29).fill(380), ...Array(19).fill(150)]);
    expect(e.value.intervals).toHaveLength(48);
    expect(e.canFinish()).toBe(true);
  });

  it('keeps 64 values when there are more', async () => {
    const saved: BehaviorSample[] = [];
    const e = enrolment({ phrase: 'x'.repeat(40), store: { replace: async (s) => { saved.push(s); } } });
    throughTaps(e);
    type(e, 'x'.repeat(40));
    await expect.poll(() => saved.length).toBe(1);
    // 40 keystrokes give 39 intervals, 68 together with the 29 from the taps. The cut falls at the
    // end: all tap intervals stay, and the last 4 keystroke intervals go.
    expect(saved[0].interTapIntervals).toEqual([...Array(29).fill(380), ...Array(35).fill(150)]);
  });

  it('after a failed save shows the failure, never lets Done close with yes, and a retry stores it', async () => {
    let fail = true;
    // Reads fail at the time of the call, so the same store refuses the first save and accepts the
    // retry.
    const e = enrolment({ store: { replace: async () => { if (fail) throw new Error('store locked'); } } });
    throughTaps(e);
    type(e, PHRASE);
    await expect.poll(() => e.value.saveFailed).toBe(true);
    expect(e.value).toMatchObject({ step: 'done', saving: false, saved: false });
    expect(e.canFinish()).toBe(false);
    expect(e.canLeaveByBack()).toBe(false);
    fail = false;
    await e.saveEnrolledBaseline();
    expect(e.value).toMatchObject({ saved: true, saveFailed: false });
    expect(e.canFinish()).toBe(true);
    expect(e.canLeaveByBack()).toBe(true);
  });
});

describe('progress and leaving', () => {
  it('reports the progress of each step', () => {
    const e = enrolment({ phrase: 'abcd' });
    expect(e.enrolmentProgress()).toBe(0);
    e.start();
    expect(e.enrolmentProgress()).toBeCloseTo(0.1);
    for (let i = 0; i < 15; i++) tap(e);
    // Starting gives 0.1 and the 30 taps add 0.55, so half of them make 0.1 + 0.275 = 0.375.
    // Typing begins at 0.65, and half of a four-letter phrase adds 0.15.
    expect(e.enrolmentProgress()).toBeCloseTo(0.375);
    for (let i = 0; i < 15; i++) tap(e);
    timers[0].run();
    expect(e.enrolmentProgress()).toBeCloseTo(0.65);
    type(e, 'ab');
    expect(e.enrolmentProgress()).toBeCloseTo(0.8);
  });

  it.each([
    [true, false],
    [false, true],
  ])('mandatory %s: back allowed before the end is %s', (mandatory, allowed) => {
    const e = enrolment({ mandatory });
    e.start();
    expect(e.canLeaveByBack()).toBe(allowed);
  });
});
