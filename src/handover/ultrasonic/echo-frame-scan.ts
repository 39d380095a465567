// Finding XLK1 key-fragment frames in the stream of received bits, at each
// of the eight bit alignments. (Echo frames are found on the tones'
// strengths, by the echo frame finder.)

import { findXlk1Frame, parseKeyFragmentPayload, verifyKeyFragment, xlk1PayloadLength, type KeyFragmentMessage } from './echo-frames';

export const MAX_BITS = 120_000;
/** A buffer without frames loses 8 bits per search beyond this. */
const TRIM_ABOVE_BITS = 20_000;
const MIN_SCAN_BITS = 64;
const MIN_ALIGNED_BITS = 48;

/** The received bits, oldest first, never more than `MAX_BITS`. */
export class BitBuffer {
  private bits = new Uint8Array(2 * MAX_BITS);
  private head = 0;
  private size = 0;

  get length(): number {
    return this.size;
  }

  push(bit: number): void {
    if (this.head + this.size === this.bits.length) {
      this.bits.copyWithin(0, this.head, this.head + this.size);
      this.head = 0;
    }
    this.bits[this.head + this.size++] = bit;
    if (this.size > MAX_BITS) this.drop(this.size - MAX_BITS);
  }

  /** Forgets the `n` oldest bits. */
  drop(n: number): void {
    const k = Math.min(n, this.size);
    this.head += k;
    this.size -= k;
    if (this.size === 0) this.head = 0;
  }

  clear(): void {
    this.head = 0;
    this.size = 0;
  }

  /** Packs the whole bytes from bit `j` on into `out`, most significant bit first; gives how many. */
  pack(j: number, out: Uint8Array): number {
    const count = Math.max(0, Math.floor((this.size - j) / 8));
    let at = this.head + j;
    for (let m = 0; m < count; m++) {
      let byte = 0;
      for (let b = 0; b < 8; b++) byte = (byte << 1) | this.bits[at++];
      out[m] = byte;
    }
    return count;
  }
}

const packed = new Uint8Array(Math.ceil(MAX_BITS / 8));

/**
 * Searches the buffer once and hands on the first sound key fragment; gives
 * how many of the oldest bits may be dropped (0 when none).
 */
export function scanForFrames(bits: BitBuffer, keyFragment: (message: KeyFragmentMessage) => void): number {
  const n = bits.length;
  if (n < MIN_SCAN_BITS) return 0;
  for (let j = 0; j < 8; j++) {
    if (n < j + MIN_ALIGNED_BITS) continue;
    const bytes = packed.subarray(0, bits.pack(j, packed));
    // A frame that fails its check is stepped over: one behind it may be sound.
    for (let from = 0; ; ) {
      const e = findXlk1Frame(bytes.subarray(from));
      if (e === null) break;
      const at = from + e;
      const end = at + 6 + xlk1PayloadLength(bytes, at);
      const message = parseKeyFragmentPayload(bytes.subarray(at + 6, end));
      if (message && verifyKeyFragment(message)) {
        keyFragment(message);
        return j + 8 * end;
      }
      from = at + 1;
    }
  }
  if (n > TRIM_ABOVE_BITS) bits.drop(8);
  return 0;
}
