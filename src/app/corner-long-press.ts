// The way into the shell's terminal page: holding a finger for a second on the
// top-left corner, where the terminal's back button sits. It only listens, so
// taps in the corner still reach the page under it.

export const CORNER_SIZE = 56;
export const HOLD_MS = 1000;
const SLOP = 10;

export class CornerLongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private fired = false;

  constructor(private readonly onHold: () => void) {}

  /** A pointer went down at (x, y), measured from the shell's top-left corner; a hold starts only when armed. */
  down(x: number, y: number, armed: boolean): void {
    this.cancel();
    this.fired = false;
    if (!armed) return;
    if (x < 0 || y < 0 || x > CORNER_SIZE || y > CORNER_SIZE) return;
    this.start = { x, y };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.start = null;
      this.fired = true;
      this.onHold();
    }, HOLD_MS);
  }

  move(x: number, y: number): void {
    if (this.start && Math.hypot(x - this.start.x, y - this.start.y) > SLOP) this.cancel();
  }

  /** Lifting or losing the pointer before the second is up ends the hold. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }

  /** Whether the click that ends a completed hold must be swallowed (asked once). */
  takeFiredClick(): boolean {
    const f = this.fired;
    this.fired = false;
    return f;
  }
}
