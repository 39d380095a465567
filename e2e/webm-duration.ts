// A WebM file whose header claims a length of our choosing: Chromium's
// recorder writes no duration, so one is added to the segment's info. The
// player then reports it without the clip having to run that long.

const INFO_ID = 0x1549a966;
/**
 * IDs are compared with their length marker bits still in place, so they must be read with
 * keepMarker true.
 */
const SEGMENT_ID = 0x18538067;
const DURATION_ID = [0x44, 0x89];

/**
 * The leading zero bits of the first byte give the length, and sizes drop the marker bit: 0x40
 * 0x02 is two bytes long with value 2. A size whose data bits are all ones, such as 0xff, means
 * unknown.
 */
function readVint(b: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } {
  const first = b[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === (0xff >> length);
  for (let i = 1; i < length; i++) {
    // Multiplying avoids the 32-bit limit of JavaScript's shifts, which longer sizes would
    // overflow.
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/** An 8-byte EBML size. */
function size8(n: number): number[] {
  // The 0x01 marker announces seven more bytes, high byte first: 300 ends in 0x01 0x2c.
  const out = [0x01];
  for (let i = 6; i >= 0; i--) out.push(Math.floor(n / 2 ** (8 * i)) & 0xff);
  return out;
}

export function withWebmDuration(webm: Uint8Array, seconds: number): Uint8Array {
  let at = 0;
  const id = () => readVint(webm, at, true);
  // The EBML header, then the segment.
  const header = id();
  const headerSize = readVint(webm, at + header.length, false);
  at += header.length + headerSize.length + headerSize.value;
  const segment = id();
  if (segment.value !== SEGMENT_ID) throw new Error('no WebM segment');
  const segmentSizeAt = at + segment.length;
  const segmentSize = readVint(webm, segmentSizeAt, false);
  at = segmentSizeAt + segmentSize.length;
  for (;;) {
    const child = id();
    const childSize = readVint(webm, at + child.length, false);
    const body = at + child.length + childSize.length;
    if (child.value === INFO_ID) {
      // Two ID bytes, one size byte (0x88, meaning 8) and an eight-byte float, which setFloat64
      // writes big-endian by default, as EBML requires.
      const duration = new Uint8Array(11);
      duration.set([...DURATION_ID, 0x88]);
      new DataView(duration.buffer).setFloat64(3, seconds * 1000);
      const info = [...webm.subarray(at, at + child.length), ...size8(childSize.value + duration.length), ...webm.subarray(body, body + childSize.value), ...duration];
      // Growth includes the wider size field: if the old one took one byte, that is 11 + 7 = 18.
      const grown = info.length - (body + childSize.value - at);
      const head = [...webm.subarray(0, segmentSizeAt)];
      // An unknown size stays valid however much is added, so it is copied; a known one must grow
      // too.
      const segSize = segmentSize.unknown ? [...webm.subarray(segmentSizeAt, segmentSizeAt + segmentSize.length)] : size8(segmentSize.value + grown);
      return new Uint8Array([...head, ...segSize, ...webm.subarray(segmentSizeAt + segmentSize.length, at), ...info, ...webm.subarray(body + childSize.value)]);
    }
    at = body + childSize.value;
    if (at >= webm.length) throw new Error('no segment info');
  }
}
