// The rhythm of a user's typing on chosen form fields: the time between two
// successive edits, in whole milliseconds. Only intervals are kept, never
// what was typed.

export const RHYTHM_MIN_INTERVAL_MS = 20;
export const RHYTHM_MAX_INTERVAL_MS = 5000;

export class TapRhythmRecorder {
  private last: number | null = null;
  private readonly list: number[] = [];

  /** One edit of a listened field at this time; the first edit only sets the time. */
  noteEdit(nowMs: number): void {
    if (this.last !== null) {
      const gap = Math.round(nowMs - this.last);
      this.list.push(Math.min(RHYTHM_MAX_INTERVAL_MS, Math.max(RHYTHM_MIN_INTERVAL_MS, gap)));
    }
    this.last = nowMs;
  }

  get intervals(): readonly number[] {
    return this.list;
  }
}
