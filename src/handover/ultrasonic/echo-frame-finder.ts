// Finding V2 echo frames in the tones' strengths rather than in bits. A
// header heard on any of the 23 symbol grids marks a transmission; its copies
// are then read on the grid that hears the header best, and combined symbol
// by symbol on the tones' strengths. The token is taken as soon as no copy
// still to come could change any of its bits, and only when every bit of the
// combination, the header's included, is clear.
//
// In a hall the tones ring on under the next symbols and the phones pass one
// tone louder than the other: each copy's own header, whose bits are known,
// shows how strong each tone is when sent and when not, and the copy's
// symbols are read against those levels. Another pair's customer may transmit
// on the same tones: the frame carries nothing of who sent it, so a
// transmission heard while another one sounds is taken only from three copies
// or more, only when it is clearly the stronger (3 dB, each weighed on the
// copies it sent while the other was silent), and never when its copies
// disagree; at equal strength nothing is taken and the listen goes on.
// Two phones that start on the same symbols are heard as one transmission
// with a clean header; where their tokens differ each sends its own tone, so
// a frame whose token symbols carry a tone its header kept quiet is refused.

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
/** The header's bits as ±1 less their mean: a steady tone or silence correlates to 0 with them. */
const HEADER_SHAPE = (() => {
  const mean = HEADER_BITS.reduce((a, b) => a + (b ? 1 : -1), 0) / HEADER_BITS.length;
  const c = Float64Array.from(HEADER_BITS, (b) => (b ? 1 : -1) - mean);
  const norm = c.reduce((a, v) => a + v * v, 0);
  return c.map((v) => v / norm);
})();
/** How well the header's shape must show, on its own grid, to mark a transmission or count as a copy. */
const SHAPE_PRESENT = 0.7;
/** Power a transmission heard alongside another must have over it to be taken: 3 dB. */
const STRONGER = 2;
/** Copies a transmission heard alongside another must show. */
const CONTESTED_COPIES = 3;
/** Hash bits in which a copy may differ from the combination; another token differs in about 16. */
const COPY_DISAGREES = 8;
/** Copies that agree in every symbol, each clear, settle the majority of five. */
const MAJORITY = 3;
/** A symbol shows both tones when each is this far from its not-sent level to its sent one: two sources at once. */
const BOTH_TONES = 0.45;
/** Symbols a copy may show both tones in, on average, before it is taken for two sources heard together. */
const BOTH_TONES_PER_COPY = 3;
/** A tone not read is another phone's when it sounds at this share of its sent level, and this many times its mean under the header. */
const FOREIGN_TONE = 0.25;
const FOREIGN_OVER_HEADER = 3;
/** Flag and hash symbols a copy may show another phone's tone in, on average: two tokens differ in about 16. */
const FOREIGN_TONES_PER_COPY = 8;
/** Two sources heard as one, their symbols aligned, leave the symbols where their tokens differ faint in every copy. */
const FAINT = 0.3;
const FAINT_SYMBOLS = 4;

/** A copy's tone levels, read from its header: each tone's power when sent and when not. */
interface CopyLevels {
  readonly on16: number;
  readonly off16: number;
  readonly on17: number;
  readonly off17: number;
}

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
  /** Each counted copy's hash as it alone reads it. */
  readonly copyHashes: number[];
  /** The counted copies' power, summed; the header's when none was counted yet. */
  power: number;
  /** Each counted copy's start hop and power. */
  readonly copyPowers: { readonly at: number; readonly power: number }[];
  /** The first counted copy's symbols as bits, and whether every later copy read the same. */
  bits: Uint8Array | null;
  agree: boolean;
  /** A copy's slot was heard without its header showing: something else may have sounded over it. */
  covered: boolean;
  /** Symbols, over the counted copies, that showed both tones. */
  bothTones: number;
  /** Symbols, over the counted copies, where the tone not read sounded though the copy's header kept it quiet. */
  foreignTones: number;
  /** Hop span of its five copies' slots. */
  readonly from: number;
  readonly to: number;
}

export class EchoFrameFinder {
  // The last 48 bits heard on each grid.
  private readonly registers = new Float64Array(HOPS_PER_SYMBOL);
  private transmissions: Transmission[] = [];
  /** Every transmission found since the listen began, to weigh a frame against. */
  private heard: Transmission[] = [];
  private latest = -1;

  constructor(private readonly windows: SymbolWindows, private readonly publish: (frame: DecodedEchoFrame) => void) {}

  reset(): void {
    this.registers.fill(0);
    this.transmissions = [];
    this.heard = [];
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
    // The header's fixed symbols end a symbol before this one, so every grid near it is already in.
    const heard = w - (HEADER_SYMBOLS - 1) * HOPS_PER_SYMBOL;
    if (reg === HEADER_VALUE || reg === HEADER_VALUE + 1 || this.headerShape(heard) >= SHAPE_PRESENT) {
      // A window up to half a symbol off may show the header too: the best start decides whose it is.
      if (!this.claims(heard)) {
        const at = this.bestStart(heard, ALIGN_HOPS);
        if (!this.claims(at) && !this.shadows(at)) {
          const t = this.found(at);
          this.transmissions.push(t);
          this.heard.push(t);
        }
      }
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

  /** The header's shape in the copy starting at hop `h`, blind to a steady offset (ringing, a louder tone): 1 for a clean header. */
  private headerShape(h: number): number {
    if (!this.available(h) || !this.available(h + (HEADER_BITS.length - 1) * HOPS_PER_SYMBOL)) return -1;
    let sum = 0;
    for (let j = 0; j < HEADER_BITS.length; j++) sum += HEADER_SHAPE[j] * this.soft(h + j * HOPS_PER_SYMBOL);
    return sum;
  }

  private present(h: number): boolean {
    return this.headerMatch(h) >= COPY_PRESENT || this.headerShape(h) >= SHAPE_PRESENT;
  }

  /** Each tone's mean power over the symbols of `bits` from hop `h` that send it and those that do not; none when they do not show them apart. */
  private levels(h: number, bits: ArrayLike<number> = HEADER_BITS): CopyLevels | null {
    let on16 = 0;
    let off16 = 0;
    let on17 = 0;
    let off17 = 0;
    let ones = 0;
    for (let j = 0; j < bits.length; j++) {
      const at = (h + j * HOPS_PER_SYMBOL) % KEPT_WINDOWS;
      const p16 = this.windows.m16[at] ** 2;
      const p17 = this.windows.m17[at] ** 2;
      if (bits[j]) {
        ones++;
        on17 += p17;
        off16 += p16;
      } else {
        on16 += p16;
        off17 += p17;
      }
    }
    const zeros = bits.length - ones;
    if (ones === 0 || zeros === 0) return null;
    const l = { on16: on16 / zeros, off16: off16 / ones, on17: on17 / ones, off17: off17 / zeros };
    return l.on16 > l.off16 && l.on17 > l.off17 ? l : null;
  }

  /** Soft symbol read against a copy's levels: each tone's power placed between its not-sent and sent levels. */
  private levelled(h: number, l: CopyLevels): { soft: number; both: boolean } {
    const at = h % KEPT_WINDOWS;
    const a = (this.windows.m16[at] ** 2 - l.off16) / (l.on16 - l.off16);
    const b = (this.windows.m17[at] ** 2 - l.off17) / (l.on17 - l.off17);
    return { soft: Math.max(-1, Math.min(1, b - a)), both: Math.min(a, b) >= BOTH_TONES };
  }

  /**
   * Symbols of the copy at hop `h` that show both tones against its header's
   * levels and against the whole copy's (its header as sent, the rest as
   * read). Another sound on the same tones, its phase sliding against this
   * one's, swells and sinks a tone over a copy: the header's few symbols can
   * catch it low, the whole copy's mean does not.
   */
  private bothTonesOver(h: number, bits: Uint8Array, againstHeader: Uint8Array): number {
    const sent = bits.slice();
    sent.set(HEADER_BITS);
    const whole = this.levels(h, sent);
    let n = 0;
    for (let i = 0; i < FRAME_SYMBOLS; i++) if (againstHeader[i] && (!whole || this.levelled(h + i * HOPS_PER_SYMBOL, whole).both)) n++;
    return n;
  }

  /**
   * Flag and hash symbols of the copy at hop `h` whose tone not read sounds
   * well above where the copy's header kept it. Two phones sending the same
   * header on the same symbols sound as one with a clean header, but where
   * their tokens differ each sends its own tone; a sound beside this one
   * sounds under the header just as under the rest.
   */
  private foreignTonesIn(h: number, bits: Uint8Array, l: CopyLevels): number {
    const notRead = (i: number, bit: number) => {
      const at = (h + i * HOPS_PER_SYMBOL) % KEPT_WINDOWS;
      return bit ? (this.windows.m16[at] ** 2 - l.off16) / (l.on16 - l.off16) : (this.windows.m17[at] ** 2 - l.off17) / (l.on17 - l.off17);
    };
    let quiet = 0;
    for (let j = 0; j < HEADER_BITS.length; j++) quiet += Math.max(0, notRead(j, HEADER_BITS[j]));
    const floor = Math.max(FOREIGN_TONE, FOREIGN_OVER_HEADER * (quiet / HEADER_BITS.length));
    let n = 0;
    for (let i = FLAGS_BIT; i < FRAME_SYMBOLS; i++) if (notRead(i, bits[i]) >= floor) n++;
    return n;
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

  /**
   * Whether a header seen at hop `at` is a stretch of a louder transmission's
   * own symbols that happens to look like one: on its symbol grid, inside its
   * copies, and no louder than it.
   */
  private shadows(at: number): boolean {
    const l = this.levels(at);
    const power = l ? (l.on16 + l.on17) / 2 : 0;
    return this.transmissions.some((t) => {
      const phase = (((at - t.at) % HOPS_PER_SYMBOL) + HOPS_PER_SYMBOL) % HOPS_PER_SYMBOL;
      const onGrid = phase <= DRIFT_HOPS || phase >= HOPS_PER_SYMBOL - DRIFT_HOPS;
      return onGrid && at > t.from && at < t.to && power < STRONGER * (t.power / Math.max(1, t.copies));
    });
  }

  /** A transmission whose copy starting at hop `at` was just heard. */
  private found(at: number): Transmission {
    // Copies before it, their headers damaged, are part of it too.
    let first = 0;
    for (let k = -1; k > -ECHO_COPIES; k--) {
      const h = at + k * COPY_HOPS;
      if (!this.available(h - DRIFT_HOPS) || this.claims(h)) break;
      if (this.present(this.bestStart(h, DRIFT_HOPS))) first = k;
    }
    const l = this.levels(at);
    return {
      at,
      first,
      next: first,
      sums: new Float64Array(FRAME_SYMBOLS),
      copies: 0,
      settled: false,
      copyHashes: [],
      bits: null,
      agree: true,
      bothTones: 0,
      foreignTones: 0,
      covered: false,
      power: l ? (l.on16 + l.on17) / 2 : 0,
      copyPowers: [],
      from: at + first * COPY_HOPS,
      to: at + (first + ECHO_COPIES) * COPY_HOPS,
    };
  }

  private advance(t: Transmission): void {
    const end = t.first + ECHO_COPIES;
    let took = false;
    while (t.next < end) {
      const near = t.at + t.next * COPY_HOPS;
      if (near + (FRAME_SYMBOLS - 1) * HOPS_PER_SYMBOL + DRIFT_HOPS > this.latest) break;
      const h = this.bestStart(near, DRIFT_HOPS);
      if (this.present(h)) {
        const l = this.levels(h);
        let hash = 0;
        const bits = new Uint8Array(FRAME_SYMBOLS);
        const both = new Uint8Array(FRAME_SYMBOLS);
        for (let i = 0; i < FRAME_SYMBOLS; i++) {
          let s = this.soft(h + i * HOPS_PER_SYMBOL);
          if (l) {
            const r = this.levelled(h + i * HOPS_PER_SYMBOL, l);
            s = r.soft;
            both[i] = r.both ? 1 : 0;
          }
          t.sums[i] += s;
          bits[i] = s > 0 ? 1 : 0;
          if (i >= HASH_FROM) hash = hash * 2 + bits[i];
        }
        t.bothTones += this.bothTonesOver(h, bits, both);
        if (l) t.foreignTones += this.foreignTonesIn(h, bits, l);
        if (!t.bits) t.bits = bits;
        else if (t.agree) t.agree = bits.every((b, i) => b === t.bits![i]);
        if (t.copies === 0) t.power = 0;
        t.power += l ? (l.on16 + l.on17) / 2 : 0;
        t.copyPowers.push({ at: h, power: l ? (l.on16 + l.on17) / 2 : 0 });
        t.copyHashes.push(hash);
        t.copies++;
      } else t.covered = true;
      t.next++;
      took = true;
    }
    if (!took) return;
    const remaining = end - t.next;
    if (t.copies > 0 && (this.decided(t.sums, remaining) || this.settledByMajority(t))) {
      // Later copies could not change it: taken or refused now.
      t.settled = true;
      if (this.standsAlone(t)) this.publish(frameOf(t.sums));
    } else if (remaining === 0) {
      t.settled = true;
    }
  }

  /** Three copies read the same in every symbol, each clearly: two more could not outvote them. */
  private settledByMajority(t: Transmission): boolean {
    if (t.copies < MAJORITY || !t.agree) return false;
    const needed = CLEAR_MARGIN * t.copies;
    for (let j = 0; j < HEADER_BITS.length; j++) if ((HEADER_BITS[j] ? t.sums[j] : -t.sums[j]) <= needed) return false;
    for (let i = FLAGS_BIT; i < FRAME_SYMBOLS; i++) if (Math.abs(t.sums[i]) <= needed) return false;
    return true;
  }

  /**
   * Whether a decided transmission is surely one source's: its copies agree
   * and show one tone at a time, a copy lost under other sound leaves at least
   * three, and any other transmission heard with it, or with another token
   * during the listen, is clearly weaker on the copies each sent alone.
   */
  private standsAlone(t: Transmission): boolean {
    const combined = hashValue(t.sums);
    if (t.copyHashes.some((h) => differingBits(h, combined) >= COPY_DISAGREES)) return false;
    if (t.bothTones >= BOTH_TONES_PER_COPY * t.copies) return false;
    if (t.foreignTones >= FOREIGN_TONES_PER_COPY * t.copies) return false;
    let faint = 0;
    for (let i = FLAGS_BIT; i < FRAME_SYMBOLS; i++) if (Math.abs(t.sums[i]) < FAINT * t.copies) faint++;
    if (faint >= FAINT_SYMBOLS) return false;
    const rivals = this.heard.filter(
      (o) => o !== t && ((o.from < t.to && t.from < o.to) || (o.copies > 0 && differingBits(hashValue(o.sums), combined) >= COPY_DISAGREES)),
    );
    if (rivals.length === 0) return !t.covered || t.copies >= CONTESTED_COPIES;
    return t.copies >= CONTESTED_COPIES && rivals.every((o) => soloPower(t, o) >= STRONGER * soloPower(o, t));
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

/**
 * A transmission's mean power over its copies heard outside the span of
 * `other`'s: a copy heard under the other sound carries its power too. All
 * its copies when none lies outside.
 */
function soloPower(t: Transmission, other: Transmission): number {
  const alone = t.copyPowers.filter((c) => c.at + COPY_HOPS <= other.from || c.at >= other.to);
  if (alone.length === 0) return t.power / Math.max(1, t.copies);
  return alone.reduce((a, c) => a + c.power, 0) / alone.length;
}

function hashValue(sums: Float64Array): number {
  let v = 0;
  for (let i = HASH_FROM; i < FRAME_SYMBOLS; i++) v = v * 2 + (sums[i] > 0 ? 1 : 0);
  return v;
}

function differingBits(a: number, b: number): number {
  let x = (a ^ b) >>> 0;
  let n = 0;
  for (; x; x &= x - 1) n++;
  return n;
}

function frameOf(sums: Float64Array): DecodedEchoFrame {
  const hash = new Uint8Array(ECHO_HASH_BYTES);
  for (let i = 0; i < 8 * ECHO_HASH_BYTES; i++) if (sums[HASH_FROM + i] > 0) hash[i >> 3] |= 0x80 >> (i & 7);
  return { flags: sums[FLAGS_BIT] > 0 ? 1 : 0, hash };
}
