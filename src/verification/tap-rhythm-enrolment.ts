// Recording a fresh behavioural baseline: thirty taps on a target that jumps
// across the screen, then a short phrase typed key by key. The finished
// sample replaces the stored baseline; nothing is stored before that.

import type { AppLocalizations } from '../l10n/app-localizations';
import { Notifier } from '../core/ui/notifier';
import { type Clock, systemClock, platform } from '../platform';
import { buildBehaviorSample, type BehaviorSample } from './behavior-sample';
import { BEHAVIOR_BASELINE_KEY, writeBehaviorBaseline } from './behavior-baseline-store';

export type EnrolmentStep = 'intro' | 'tap' | 'typing' | 'done';

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** Top-left corner of the target inside the tap area, px. */
export interface TargetPosition {
  readonly x: number;
  readonly y: number;
}

/** A real in [0, 1). */
export type RandomSource = () => number;

export const TARGET_SIZE_PX = 110;
export const ENROLMENT_TAPS = 30;
export const TYPING_SWITCH_DELAY_MS = 250;
const MIN_JUMP_PX = 40;
const MAX_JUMP_PX = 9999;
const JUMP_DRAWS = 20;
const MIN_GAP_MS = 20;
const MAX_GAP_MS = 5000;

const clampGap = (ms: number) => Math.min(MAX_GAP_MS, Math.max(MIN_GAP_MS, ms));

/** Where the target goes next: far enough from where it was that the finger has to travel. */
export function nextTargetPosition(area: AreaSize, previous: TargetPosition | null, random: RandomSource = Math.random): TargetPosition {
  const freeX = Math.max(0, area.width - TARGET_SIZE_PX);
  const freeY = Math.max(0, area.height - TARGET_SIZE_PX);
  if (freeX === 0 && freeY === 0) return { x: 0, y: 0 };
  const draw = () => ({ x: random() * freeX, y: random() * freeY });
  if (previous) {
    for (let i = 0; i < JUMP_DRAWS; i++) {
      const p = draw();
      const d = Math.hypot(p.x - previous.x, p.y - previous.y);
      if (d >= MIN_JUMP_PX && d <= MAX_JUMP_PX) return p;
    }
  }
  return draw();
}

// The phrases as the code knows them, for a catalogue whose text is empty.
const RUSSIAN_PHRASES = [
  'Luvanta ритм проверка',
  'Уверенный темп набора букв',
  'Быстро спокойно ровный ритм',
  'Тихий ритм без спешки сейчас',
  'Естественная скорость пальцев',
  'Попутчик держит ровный темп',
  'Чистый воздух мягкий ветер',
  'Ровный шаг ладонь без дрожи',
] as const;

export function typingPhrases(t: AppLocalizations): string[] {
  const texts = [
    t.rhythmPhraseLuvantaCheck,
    t.rhythmPhraseConfidentPace,
    t.rhythmPhraseQuickCalm,
    t.rhythmPhraseQuietRhythm,
    t.rhythmPhraseFingerSpeed,
    t.rhythmPhraseReliablePace,
    t.rhythmPhraseCleanAir,
    t.rhythmPhraseSteadyStep,
  ];
  return texts.map((text, i) => (text === '' ? RUSSIAN_PHRASES[i] : text));
}

export function chooseTypingPhrase(phrases: readonly string[], random: RandomSource = Math.random): string {
  return phrases[Math.min(phrases.length - 1, Math.floor(random() * phrases.length))];
}

/** Where the finished baseline goes. */
export interface EnrolledBaselineStore {
  replace(sample: BehaviorSample): Promise<void>;
}

export const secureBaselineStore: EnrolledBaselineStore = {
  async replace(sample) {
    await platform().secureStore.delete(BEHAVIOR_BASELINE_KEY, 'standard');
    await writeBehaviorBaseline(sample);
  },
};

export interface EnrolmentState {
  readonly step: EnrolmentStep;
  readonly tapCount: number;
  readonly pressDurations: readonly number[];
  readonly intervals: readonly number[];
  readonly targetPosition: TargetPosition | null;
  readonly typedText: string;
  readonly keystrokes: number;
  readonly saving: boolean;
  /** The baseline is stored: only now may Done close with yes. */
  readonly saved: boolean;
  /** The last save failed; the page offers a retry. */
  readonly saveFailed: boolean;
}

export interface EnrolmentOptions {
  readonly mandatory: boolean;
  readonly phrase: string;
  readonly random?: RandomSource;
  readonly clock?: Clock;
  readonly store?: EnrolledBaselineStore;
  readonly schedule?: (run: () => void, delayMs: number) => void;
}

const INITIAL: EnrolmentState = {
  step: 'intro',
  tapCount: 0,
  pressDurations: [],
  intervals: [],
  targetPosition: null,
  typedText: '',
  keystrokes: 0,
  saving: false,
  saved: false,
  saveFailed: false,
};

export class TapRhythmEnrolment {
  readonly mandatory: boolean;
  readonly phrase: string;
  readonly state = new Notifier<EnrolmentState>(INITIAL);
  private pressStartMs: number | null = null;
  private lastReleaseMs: number | null = null;
  private lastKeyMs: number | null = null;
  private shown = true;
  private readonly random: RandomSource;
  private readonly clock: Clock;
  private readonly store: EnrolledBaselineStore;
  private readonly schedule: (run: () => void, delayMs: number) => void;

  constructor(o: EnrolmentOptions) {
    this.mandatory = o.mandatory;
    this.phrase = o.phrase;
    this.random = o.random ?? Math.random;
    this.clock = o.clock ?? systemClock;
    this.store = o.store ?? secureBaselineStore;
    this.schedule = o.schedule ?? ((run, ms) => { setTimeout(run, ms); });
  }

  get value(): EnrolmentState {
    return this.state.value;
  }

  private update(change: Partial<EnrolmentState>): void {
    if (this.shown) this.state.set({ ...this.state.value, ...change });
  }

  private now(): number {
    return Math.trunc(this.clock.now());
  }

  /** The page went away: late timers and saves leave it alone. */
  dispose(): void {
    this.shown = false;
  }

  start(): void {
    if (this.value.step === 'intro') this.update({ step: 'tap' });
  }

  /** The tap area's first layout places the target. */
  layoutTapArea(area: AreaSize): void {
    if (this.value.step === 'tap' && this.value.targetPosition === null) this.update({ targetPosition: nextTargetPosition(area, null, this.random) });
  }

  recordTargetPress(): void {
    this.pressStartMs = this.now();
  }

  recordTargetRelease(area: AreaSize): void {
    const s = this.value;
    if (s.step !== 'tap') return;
    const now = this.now();
    const pressDurations = this.pressStartMs === null ? s.pressDurations : [...s.pressDurations, clampGap(now - this.pressStartMs)];
    const intervals = this.lastReleaseMs === null ? s.intervals : [...s.intervals, clampGap(now - this.lastReleaseMs)];
    this.lastReleaseMs = now;
    this.pressStartMs = null;
    const tapCount = s.tapCount + 1;
    this.update({ pressDurations, intervals, tapCount, targetPosition: nextTargetPosition(area, s.targetPosition, this.random) });
    if (tapCount === ENROLMENT_TAPS) {
      this.schedule(() => {
        if (!this.shown || this.value.step !== 'tap') return;
        this.lastReleaseMs = null;
        this.update({ step: 'typing' });
      }, TYPING_SWITCH_DELAY_MS);
    }
  }

  /**
   * The typing field's listener. Answers the text the field must be set back
   * to (cursor at its end) when the change is refused, else null.
   */
  onTypingChanged(text: string): string | null {
    const s = this.value;
    if (s.step !== 'typing') return null;
    const old = s.typedText;
    // Several characters at once are a paste, not typing; nor can the field outgrow the phrase.
    if (text.length - old.length >= 2 || text.length > this.phrase.length) {
      this.lastKeyMs = null;
      return old;
    }
    // A cursor move is no keystroke: it would only blur the rhythm.
    if (text === old) return null;
    const now = this.now();
    const intervals = this.lastKeyMs === null ? s.intervals : [...s.intervals, clampGap(now - this.lastKeyMs)];
    this.lastKeyMs = now;
    const keystrokes = s.keystrokes + 1;
    const complete = text.trim() === this.phrase.trim() && keystrokes >= this.minimumKeystrokes();
    this.update({ intervals, keystrokes, typedText: text, step: complete ? 'done' : 'typing' });
    if (complete) this.saveEnrolledBaseline().catch(() => undefined);
    return null;
  }

  minimumKeystrokes(): number {
    return Math.max(this.phrase.trim().length - 2, 1);
  }

  enrolmentProgress(): number {
    const s = this.value;
    switch (s.step) {
      case 'intro':
        return 0;
      case 'tap':
        return 0.1 + (0.55 * s.tapCount) / ENROLMENT_TAPS;
      case 'typing':
        return 0.65 + 0.3 * Math.min(Math.max(this.phrase.length === 0 ? 0 : s.typedText.length / this.phrase.length, 0), 1);
      case 'done':
        return 1;
    }
  }

  /** Builds the sample and replaces the stored baseline; a failure is shown and also raised. */
  async saveEnrolledBaseline(): Promise<void> {
    const s = this.value;
    if (s.saving || s.saved) return;
    this.update({ saving: true, saveFailed: false });
    try {
      await this.store.replace(buildBehaviorSample(s.intervals, s.pressDurations, 0, this.now()));
      this.update({ saving: false, saved: true });
    } catch (e) {
      this.update({ saving: false, saveFailed: true });
      throw e;
    }
  }

  /** Done closes with yes only over a stored baseline. */
  canFinish(): boolean {
    const s = this.value;
    return s.step === 'done' && s.saved && !s.saving;
  }

  /** The back gesture: a mandatory enrolment stays until its baseline is stored. */
  canLeaveByBack(): boolean {
    return !this.mandatory || this.canFinish();
  }
}
