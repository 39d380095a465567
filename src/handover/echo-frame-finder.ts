// Finding V2 echo frames in the tones' strengths rather than in bits. A
// header heard on any of the 23 symbol grids marks a transmission; its copies
// are then read on the grid that hears the header best, and combined symbol
// by symbol on the tones' strengths. The token is taken as soon as no copy
// still to come could change any of its bits, and only when every bit of the
// combination, the header's included, is clear.

import { ECHO_COPIES, ECHO_HASH_BYTES, V2_FRAME_BYTES, type DecodedEchoFrame } from './echo-frames';
import { bytesToBits } from './fsk-signal';
import { HOPS_PER_SYMBOL, KEPT_WINDOWS, type SymbolWindows } from './symbol-windows';

const FRAME_SYMBOLS = 8 * V2_FRAME_BYTES;
const COPY_HOPS = FRAME_SYMBOLS * HOPS_PER_SYMBOL;
/** "XLK2", version 1, and the seven high bits of the flags, which are 0 in both flags a receiver takes. */
const HEADER_BITS = bytesToBits(Uint8Array.of(0x58, 0x4c, 0x4b, 0x32, 0x01, 0x00)).subarray(0, 47);
const FLAGS_BIT = 47;
const HASH_FROM = 48;
const HEADER_SYMBOLS = HEADER_BITS.length + 1;
/** The 48 header bits of flags 0 as a number; flags 1 is one more. */
const HEADER_VALUE = (() => {
  let v = 0;
  for (const b of HEADER_BITS) v = v * 2 + b;
  return v * 2;
})();
const REGISTER_SPAN = 2 ** HEADER_SYMBOLS;
/** A header heard on a grid is sought on the grids up to half a symbol either side. */
const ALIGN_HOPS = Math.floor(HOPS_PER_SYMBOL / 2);
/** Later copies, the clocks drifting apart, are sought a hop either side of where the first lies. */
const DRIFT_HOPS = 1;
/** How much of the header a copy must show, on average, to count as a copy (noise alone shows about ±0.1). */
const COPY_PRESENT = 0.6;
/** How far from undecided every combined symbol must be for a frame to be taken. */
const CLEAR_MARGIN = 0.5;
const SILENCE = 0.000001;

interface Transmission {
  /** Start hop of the copy first found, on the grid that hears its header best. */
  readonly at: number;
  /** The first copy's slot, counted from the copy first found (0 or earlier). */
  readonly first: number;
  /** The next slot to take in. */
  next: number;
  /** The copies' symbols added up, each between −1 (bit 0) and 1 (bit 1). */
  readonly sums: Float64Array;
  copies: number;
  settled: boolean;
}

export class EchoFrameFinder {
  // The last 48 bits heard on each grid.
  private readonly registers = new Float64Array(HOPS_PER_SYMBOL);
  private transmissions: Transmission[] = [];
  private latest = -1;

  constructor(private readonly windows: SymbolWindows, private readonly publish: (frame: DecodedEchoFrame) => void) {}

  reset(): void {
    this.registers.fill(0);
    this.transmissions = [];
    this.latest = -1;
  }

  /** The window starting at hop `w` is complete (hops arrive in order, one at a time). */
  onWindow(w: number): void {
    this.latest = w;
    const at = w % KEPT_WINDOWS;
    const m16 = this.windows.m16[at];
    const m17 = this.windows.m17[at];
    const bit = Math.max(m16, m17) < SILENCE ? 0 : m17 > m16 ? 1 : 0;
    const grid = w % HOPS_PER_SYMBOL;
    const reg = (this.registers[grid] * 2 + bit) % REGISTER_SPAN;
    this.registers[grid] = reg;
    if (reg === HEADER_VALUE || reg === HEADER_VALUE + 1) {
      // The header's fixed symbols end a symbol before this one, so every grid near it is already in.
      const heard = w - (HEADER_SYMBOLS - 1) * HOPS_PER_SYMBOL;
      if (!this.claims(heard)) this.transmissions.push(this.found(this.bestStart(heard, ALIGN_HOPS)));
    }
    if (this.transmissions.length === 0) return;
    for (const t of this.transmissions) if (!t.settled) this.advance(t);
    // A settled transmission is kept while a later header could still be one of its copies or look back onto them.
    const gone = (t: Transmission) => t.settled && w - (t.at + (t.first + ECHO_COPIES) * COPY_HOPS) >= ECHO_COPIES * COPY_HOPS;
    if (this.transmissions.some(gone)) this.transmissions = this.transmissions.filter((t) => !gone(t));
  }

  /** Soft symbol of the window starting at hop `h`: (m17² − m16²) / (m17² + m16²), 0 in silence. */
  private soft(h: number): number {
    const at = h % KEPT_WINDOWS;
    const a = this.windows.m16[at];
    const b = this.windows.m17[at];
    const e = a * a + b * b;
    return e < SILENCE * SILENCE ? 0 : (b * b - a * a) / e;
  }

  private available(h: number): boolean {
    return h >= 0 && h > this.latest - KEPT_WINDOWS && h <= this.latest;
  }

  /** How well the header shows in a copy starting at hop `h`: 1 when every symbol is a clean tone of the right bit. */
  private headerMatch(h: number): number {
    if (!this.available(h) || !this.available(h + (HEADER_BITS.length - 1) * HOPS_PER_SYMBOL)) return -1;
    let sum = 0;
    for (let j = 0; j < HEADER_BITS.length; j++) {
      const s = this.soft(h + j * HOPS_PER_SYMBOL);
      sum += HEADER_BITS[j] ? s : -s;
    }
    return sum / HEADER_BITS.length;
  }

  /** The start within `spread` hops of `h` where the header shows best. */
  private bestStart(h: number, spread: number): number {
    let best = h;
    let bestMatch = -Infinity;
    for (let d = -spread; d <= spread; d++) {
      const m = this.headerMatch(h + d);
      if (m > bestMatch) {
        bestMatch = m;
        best = h + d;
      }
    }
    return best;
  }

  /** Whether a copy starting near hop `h` belongs to a transmission already found. */
  private claims(h: number): boolean {
    for (const t of this.transmissions) {
      for (let k = t.first; k < t.first + ECHO_COPIES; k++) if (Math.abs(h - (t.at + k * COPY_HOPS)) <= ALIGN_HOPS + DRIFT_HOPS) return true;
    }
    return false;
  }

  /** A transmission whose copy starting at hop `at` was just heard. */
  private found(at: number): Transmission {
    // Copies before it, their headers damaged, are part of it too.
    let first = 0;
    for (let k = -1; k > -ECHO_COPIES; k--) {
      const h = at + k * COPY_HOPS;
      if (!this.available(h - DRIFT_HOPS) || this.claims(h)) break;
      if (this.headerMatch(this.bestStart(h, DRIFT_HOPS)) >= COPY_PRESENT) first = k;
    }
    return { at, first, next: first, sums: new Float64Array(FRAME_SYMBOLS), copies: 0, settled: false };
  }

  private advance(t: Transmission): void {
    const end = t.first + ECHO_COPIES;
    let took = false;
    while (t.next < end) {
      const near = t.at + t.next * COPY_HOPS;
      if (near + (FRAME_SYMBOLS - 1) * HOPS_PER_SYMBOL + DRIFT_HOPS > this.latest) break;
      const h = this.bestStart(near, DRIFT_HOPS);
      if (this.headerMatch(h) >= COPY_PRESENT) {
        for (let i = 0; i < FRAME_SYMBOLS; i++) t.sums[i] += this.soft(h + i * HOPS_PER_SYMBOL);
        t.copies++;
      }
      t.next++;
      took = true;
    }
    if (!took) return;
    const remaining = end - t.next;
    if (t.copies > 0 && this.decided(t.sums, remaining)) {
      t.settled = true;
      this.publish(frameOf(t.sums));
    } else if (remaining === 0) {
      t.settled = true;
    }
  }

  /**
   * Every copy still to come adds at most 1 to a symbol either way, so a
   * symbol whose sum exceeds the remaining copies plus the margin reads the
   * same, and as clearly, whatever they bring.
   */
  private decided(sums: Float64Array, remaining: number): boolean {
    const needed = remaining + CLEAR_MARGIN;
    for (let j = 0; j < HEADER_BITS.length; j++) if ((HEADER_BITS[j] ? sums[j] : -sums[j]) <= needed) return false;
    for (let i = FLAGS_BIT; i < FRAME_SYMBOLS; i++) if (Math.abs(sums[i]) <= needed) return false;
    return true;
  }
}

function frameOf(sums: Float64Array): DecodedEchoFrame {
  const hash = new Uint8Array(ECHO_HASH_BYTES);
  for (let i = 0; i < 8 * ECHO_HASH_BYTES; i++) if (sums[HASH_FROM + i] > 0) hash[i >> 3] |= 0x80 >> (i & 7);
  return { flags: sums[FLAGS_BIT] > 0 ? 1 : 0, hash };
}
