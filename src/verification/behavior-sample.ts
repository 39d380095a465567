// A sample of how the phone's owner taps: how long a finger rests on the
// glass and how much time passes between taps. The enrolled baseline is one
// such sample; a score against it is a verdict. Both travel as JSON.

import type { JsonObject } from '../core/gateway/json-object';
import { isoUtc, parseIsoDateTimeUtc } from '../core/util/iso-time';
import { systemClock } from '../platform/clock';

export interface BehaviorSampleFields {
  /** Finger-down to finger-up of each tap, ms. */
  readonly pressDurations: readonly number[];
  /** Between successive taps or keystrokes, ms. */
  readonly interTapIntervals: readonly number[];
  readonly tremorAmplitude: number;
  /** When the sample was built, ms since the epoch (UTC). */
  readonly capturedAtMs: number;
}

export interface BehaviorSample extends BehaviorSampleFields {}

/** The JSON encoder writes it with its own keys. */
export class BehaviorSample {
  constructor(fields: BehaviorSampleFields) {
    Object.assign(this, {
      ...fields,
      pressDurations: Object.freeze([...fields.pressDurations]),
      interTapIntervals: Object.freeze([...fields.interTapIntervals]),
    });
    Object.freeze(this);
  }

  toJSON(): JsonObject {
    return behaviorSampleToJson(this);
  }
}

export interface BehaviorVerdictFields {
  /** Plausibility of the sample, 0..1. */
  readonly score: number;
  readonly acceptable: boolean;
  readonly reason: string;
  /** Similarity to the enrolled baseline; none without one. Not written to JSON. */
  readonly baselineSimilarity: number | null;
}

export interface BehaviorVerdict extends BehaviorVerdictFields {}

/** The JSON encoder writes it with its own keys. */
export class BehaviorVerdict {
  constructor(fields: BehaviorVerdictFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJSON(): JsonObject {
    return behaviorVerdictToJson(this);
  }
}

const MAX_VALUES = 64;
const MAX_MS = 120_000;
const MAX_TREMOR = 10;
const DEFAULT_TREMOR = 0.5;

function cleanBehaviorValues(values: readonly number[]): number[] {
  return values.slice(0, MAX_VALUES).map((v) => Math.min(MAX_MS, Math.max(0, v)));
}

/** Note the order: intervals first. */
export function buildBehaviorSample(intervals: readonly number[], presses: readonly number[], tremor: number, nowMs = systemClock.now()): BehaviorSample {
  return new BehaviorSample({
    pressDurations: cleanBehaviorValues(presses),
    interTapIntervals: cleanBehaviorValues(intervals),
    tremorAmplitude: Math.min(MAX_TREMOR, Math.max(0, tremor)),
    capturedAtMs: nowMs,
  });
}

export function behaviorSampleToJson(s: BehaviorSampleFields): JsonObject {
  return {
    press_durations_ms: [...s.pressDurations],
    inter_tap_intervals_ms: [...s.interTapIntervals],
    tremor_amplitude: s.tremorAmplitude,
    captured_at_utc: isoUtc(s.capturedAtMs),
  };
}

function integersOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map(Math.trunc);
}

/** The one reader of a stored baseline. Raises on a tremor that is not a number. */
export function behaviorSampleFromJson(j: JsonObject, nowMs = systemClock.now()): BehaviorSample {
  const tremor = j.tremor_amplitude;
  if (tremor != null && typeof tremor !== 'number') throw new TypeError('tremor_amplitude is not a number');
  const captured = typeof j.captured_at_utc === 'string' ? parseIsoDateTimeUtc(j.captured_at_utc) : null;
  return new BehaviorSample({
    pressDurations: integersOf(j.press_durations_ms),
    interTapIntervals: integersOf(j.inter_tap_intervals_ms),
    tremorAmplitude: tremor ?? DEFAULT_TREMOR,
    capturedAtMs: captured ?? nowMs,
  });
}

export function behaviorVerdictToJson(v: BehaviorVerdictFields): JsonObject {
  return { score: v.score, is_acceptable: v.acceptable, reason: v.reason };
}

/** Raises on a score that is not a number, a flag that is not a yes/no value or a reason that is not a text. */
export function behaviorVerdictFromJson(j: JsonObject): BehaviorVerdict {
  const { score, is_acceptable: acceptable, reason } = j;
  if (score != null && typeof score !== 'number') throw new TypeError('score is not a number');
  if (acceptable != null && typeof acceptable !== 'boolean') throw new TypeError('is_acceptable is not a yes/no value');
  if (reason != null && typeof reason !== 'string') throw new TypeError('reason is not a text');
  return new BehaviorVerdict({ score: score ?? 0.8, acceptable: acceptable ?? true, reason: reason?.trim() ?? 'persisted', baselineSimilarity: null });
}
