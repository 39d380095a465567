/*
 * Pins down the numbers and edge cases of tap scoring, the JSON forms of samples and verdicts, and
 * the stored baseline. Scoring is checked on pure values first, without and then with a baseline.
 * The storage cases install a fresh in-memory platform before each test, write raw text and read
 * it back through the real decoder. This import stays first because it sets up the IndexedDB
 * globals as a side effect, before the modules below are evaluated.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { widenBehaviorBaseline, fillBehaviorBaselineStore } from '../accounts';
import { baselineSimilarity, BehaviorScorer, scoreBehavior } from './behavior-scorer';
import {
  behaviorSampleFromJson,
  behaviorSampleToJson,
  behaviorVerdictFromJson,
  behaviorVerdictToJson,
  buildBehaviorSample,
} from './behavior-sample';
import { BEHAVIOR_BASELINE_KEY, behaviorBaselineStore, readBehaviorBaseline } from './behavior-baseline-store';

/**
 * Months count from zero in Date.UTC, so 4 means May, which matches the ISO text expected further
 * down.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
/**
 * Takes the press first, while buildBehaviorSample takes intervals first, so the two are swapped
 * here. Equal values give a variance of zero, which leaves only the means and the tremor to cause
 * a penalty.
 */
const taps = (press: number, interval: number, tremor = 0.42, n = 10) =>
  buildBehaviorSample(Array(n).fill(interval), Array(n).fill(press), tremor, NOW);

describe('behaviour score', () => {
  // The expected scores are written as their penalties. A mean press of 20 is 25 below the limit
  // of 45 and costs 0.3 * 25/45, about 0.167; an interval of 3000 costs the full 0.25. That leaves
  // about 0.583, just above 0.55. A tremor of 5 takes off another 0.086 and tips it to about
  // 0.498. Without taps both means are 0, so both penalties are full and 0.45 remains.
  it.each([
    ['presses of 100 ms and intervals of 400 ms', taps(100, 400), 1, true, 'Behavior profile accepted'],
    ['a mean press of 20 ms and a mean interval of 3000 ms', taps(20, 3000), 1 - 0.3 * (25 / 45) - 0.25, true, 'Behavior profile accepted'],
    ['the same with a tremor of 5', taps(20, 3000, 5), 1 - 0.3 * (25 / 45) - 0.25 - 0.2 * (1.5 / 3.5), false, 'Behavior profile outside expected range'],
    ['a tremor of 5', taps(100, 400, 5), 1 - 0.2 * (1.5 / 3.5), true, 'Behavior profile accepted'],
    ['no taps at all', buildBehaviorSample([], [], 0, NOW), 1 - 0.3 - 0.25, false, 'Behavior profile outside expected range'],
  ])('%s', (_name, sample, score, acceptable, reason) => {
    const v = scoreBehavior(new BehaviorScorer(), sample);
    expect(v.score).toBeCloseTo(score, 10);
    expect(v).toMatchObject({ acceptable, reason, baselineSimilarity: null });
  });

  it('penalises a spread of presses and intervals above the variance range', () => {
    // Both means stay in range, at 780 ms for intervals and about 489 ms for presses, so only the
    // spread can cost anything. The variances add up to about 770,000 against a limit of 220,000,
    // which caps the penalty and gives 0.75.
    const wild = buildBehaviorSample([60, 1500, 60, 1500], [45, 700, 45, 700, 45, 1400], 0, NOW);
    expect(scoreBehavior(new BehaviorScorer(), wild).score).toBeLessThan(1);
  });

  // Presses are divided by 500, so 100 ms off is a distance of 0.2 and a similarity of about
  // 0.859. At 125 ms off it is about 0.823, which drifts by more than 0.15 and is refused. Even
  // 250 ms off still gives about 0.646, above the minimum of 0.6, so there too it is the drift
  // limit that refuses.
  it.each([
    ['the same means', 100, 1, true],
    ['a mean press 100 ms off', 200, 1 - Math.sqrt(0.2 ** 2 / 2), true],
    ['a mean press 125 ms off', 225, 1 - Math.sqrt(0.25 ** 2 / 2), false],
    ['a mean press 250 ms off', 350, 1 - Math.sqrt(0.5 ** 2 / 2), false],
  ])('against a baseline with %s', (_name, press, similarity, acceptable) => {
    const scorer = new BehaviorScorer(taps(100, 400));
    const v = scoreBehavior(scorer, taps(press, 400));
    expect(baselineSimilarity(scorer, taps(press, 400))).toBeCloseTo(similarity, 10);
    expect(v.baselineSimilarity).toBeCloseTo(similarity, 10);
    // Every press here lies within the human range, so the score stays 1 and a refusal can come
    // only from the baseline.
    expect(v.score).toBe(1);
    expect(v.acceptable).toBe(acceptable);
    expect(v.reason).toBe(acceptable ? 'Behavior profile accepted' : 'Behavior differs from the enrolled baseline');
  });
});

describe('behaviour sample', () => {
  it('keeps the first 64 values of each list within 0..120000 and the tremor within 0..10', () => {
    // Seventy values, of which the last six must be dropped; the first two lie outside the limits
    // on either side.
    const presses = [-5, 200_000, ...Array(68).fill(90)];
    const s = buildBehaviorSample([1, 2], presses, 12, NOW);
    expect(s.pressDurations).toHaveLength(64);
    expect(s.pressDurations.slice(0, 3)).toEqual([0, 120_000, 90]);
    expect(s.interTapIntervals).toEqual([1, 2]);
    expect(s.tremorAmplitude).toBe(10);
    expect(buildBehaviorSample([], [], -1, NOW).tremorAmplitude).toBe(0);
    expect(Object.isFrozen(s.pressDurations)).toBe(true);
  });

  it('writes and reads its JSON', () => {
    const s = buildBehaviorSample([400, 380], [100, 120], 0.42, NOW);
    const json = behaviorSampleToJson(s);
    expect(json).toEqual({ press_durations_ms: [100, 120], inter_tap_intervals_ms: [400, 380], tremor_amplitude: 0.42, captured_at_utc: '2026-05-01T12:00:00.000Z' });
    // Goes through real JSON text. The fallback time is 0, so equality holds only if the capture
    // time was read from the JSON.
    expect(behaviorSampleFromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>, 0)).toEqual(s);
  });

  // Reading is more lenient than building: 120.7 is cut to 120 and items that are not numbers are
  // skipped, but -3 and 999,999 pass without being clamped. Only the fields named in each case are
  // compared.
  it.each([
    ['numbers among other items, nothing else', { press_durations_ms: [100, 'x', 120.7, null] }, { pressDurations: [100, 120], interTapIntervals: [], tremorAmplitude: 0.5, capturedAtMs: NOW }],
    ['lists that are no lists', { press_durations_ms: 'x', inter_tap_intervals_ms: { a: 1 } }, { pressDurations: [], interTapIntervals: [] }],
    ['a capture time with an offset', { captured_at_utc: '2026-05-01T14:00:00+02:00' }, { capturedAtMs: NOW }],
    ['a capture time that does not parse', { captured_at_utc: 'yesterday' }, { capturedAtMs: NOW }],
    ['lists not cleaned', { press_durations_ms: [-3, 999_999] }, { pressDurations: [-3, 999_999] }],
  ])('reads %s', (_name, json, expected) => {
    expect(behaviorSampleFromJson(json, NOW)).toMatchObject(expected);
  });

  it('raises on a tremor that is not a number', () => {
    expect(() => behaviorSampleFromJson({ tremor_amplitude: '0.4' })).toThrow(TypeError);
  });
});

describe('behaviour verdict JSON', () => {
  // Absent fields get defaults, and a given reason is trimmed. The similarity is null each time
  // because the JSON does not carry it.
  it.each([
    [{}, { score: 0.8, acceptable: true, reason: 'persisted' }],
    [{ score: 0.3, is_acceptable: false, reason: '  r  ' }, { score: 0.3, acceptable: false, reason: 'r' }],
    [{ reason: '' }, { reason: '' }],
  ])('reads %j', (json, expected) => {
    expect(behaviorVerdictFromJson(json)).toMatchObject({ ...expected, baselineSimilarity: null });
  });

  // Values of a wrong type are refused, not converted: a 1 does not pass for true, nor the text
  // 0.9 for a number.
  it.each([
    [{ score: '0.9' }],
    [{ is_acceptable: 1 }],
    [{ reason: 3 }],
  ])('raises on %j', (json) => {
    expect(() => behaviorVerdictFromJson(json)).toThrow(TypeError);
  });

  it('writes score, flag and reason only', () => {
    expect(behaviorVerdictToJson({ score: 1, acceptable: true, reason: 'test_identity', baselineSimilarity: 0.9 })).toEqual({ score: 1, is_acceptable: true, reason: 'test_identity' });
  });
});

describe('the stored baseline', () => {
  let p: Platform;
  beforeEach(() => {
    p = memoryPlatform();
    installPlatform(p);
    // Hands the store to the accounts module, whose widenBehaviorBaseline is tested below. Vitest
    // runs the returned function after each test, which takes the store out again so that it does
    // not leak into other tests.
    fillBehaviorBaselineStore(behaviorBaselineStore);
    return () => fillBehaviorBaselineStore(null);
  });
  // Writes the text as it is, past the encoder, so that malformed baselines can be stored too.
  const store = (text: string) => p.secureStore.write(BEHAVIOR_BASELINE_KEY, text);
  const stored = async () => JSON.parse((await p.secureStore.read(BEHAVIOR_BASELINE_KEY))!) as Record<string, unknown>;

  it('reads a baseline without a tremor with the one default, 0.5', async () => {
    await store('{"press_durations_ms":[90],"inter_tap_intervals_ms":[300]}');
    expect(await readBehaviorBaseline()).toMatchObject({ pressDurations: [90], interTapIntervals: [300], tremorAmplitude: 0.5 });
  });

  // The brace fails in JSON.parse, while the list parses and is then turned away for being an
  // array.
  it.each([['not JSON', '{'], ['a list', '[1]'], ['empty', '']])('reads none from a baseline that is %s', async (_name, text) => {
    await store(text);
    expect(await readBehaviorBaseline()).toBeNull();
  });

  // New intervals are appended after the stored 300 instead of replacing it.
  it('is widened by the account form, keeping its presses and tremor', async () => {
    await store(JSON.stringify({ press_durations_ms: [90, 95], inter_tap_intervals_ms: [300], tremor_amplitude: 0.42 }));
    await widenBehaviorBaseline([210, 220]);
    expect(await stored()).toMatchObject({ press_durations_ms: [90, 95], inter_tap_intervals_ms: [300, 210, 220], tremor_amplitude: 0.42 });
  });

  // The call must resolve and leave the key absent, although writeIntervals itself raises when no
  // baseline is stored.
  it('is not created by the account form when there is none', async () => {
    await widenBehaviorBaseline([210]);
    expect(await p.secureStore.read(BEHAVIOR_BASELINE_KEY)).toBeNull();
  });
});
