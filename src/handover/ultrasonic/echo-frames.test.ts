/*
 * Checks the byte-level side of the acoustic link: V2 frame layout, the choice of hash, the vote
 * over repeated copies, and XLK1 framing, JSON mapping and tag check. Input frames are assembled
 * by hand from literal bytes, and expected digests come from Node's crypto, so the module's own
 * builders and hash library are not used to confirm themselves.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  buildEchoFrameV2,
  decodeEchoFrames,
  echoTokenHex,
  findXlk1Frame,
  keyFragmentFromJson,
  keyFragmentToJson,
  orderIdHash,
  parseKeyFragmentPayload,
  verifyKeyFragment,
  type KeyFragmentMessage,
} from './echo-frames';

const HASH = Uint8Array.of(0xde, 0xad, 0x0b, 0x07);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** A V2 copy with the given hash and flags. */
const copy = (hash: number[], flags = 0) => [0x58, 0x4c, 0x4b, 0x32, 0x01, flags, ...hash];

describe('V2 frame and echo token', () => {
  it('lays out the header, version, flags and hash', () => {
    expect([...buildEchoFrameV2(HASH)]).toEqual([0x58, 0x4c, 0x4b, 0x32, 0x01, 0x00, 0xde, 0xad, 0x0b, 0x07]);
  });

  // The lengths lie on either side of the required four, plus the empty array.
  it.each([3, 5, 0])('refuses a hash of %i bytes', (n) => {
    expect(() => buildEchoFrameV2(new Uint8Array(n))).toThrow('V2 frame orderIdHash must be 4 bytes');
  });

  // 0x0a, 0x00 and 0x01 would come out short if a byte's leading zero were dropped.
  it('writes two lower-case digits per byte', () => {
    expect(echoTokenHex(Uint8Array.of(0x0a, 0x00, 0xff, 0x01))).toBe('0a00ff01');
  });

  // Four digest bytes give eight hex digits, the same size as a token. A malformed token is
  // neither cut nor padded; it falls back to this value.
  const sha = hex(createHash('sha256').update('ord-42', 'utf8').digest().subarray(0, 4));
  it.each([
    ['the token itself', '9f3a0c11', '9f3a0c11'],
    ['upper case with blanks', '  9F3A0C11 \n', '9f3a0c11'],
    ['seven digits', '9f3a0c1', sha],
    ['nine digits', '9f3a0c111', sha],
    ['a letter beyond f', '9f3a0c1g', sha],
    ['no token', null, sha],
  ])('takes the hash from %s', (_name, token, expected) => {
    expect(hex(orderIdHash(token, 'ord-42'))).toBe(expected);
  });
});

describe('decodeEchoFrames', () => {
  // B is the bitwise complement of A, so mixing the two puts every hash bit to the vote.
  const A = [0xf0, 0x0f, 0xaa, 0x55];
  const B = [0x0f, 0xf0, 0x55, 0xaa];
  const C = [0xff, 0xff, 0x00, 0x00];
  // A bit is set only by more than half of the counted copies. With A and C twice each, a bit held
  // by one pair has 2 of 4 votes and stays 0, so 0xaa against 0x00 gives 0x00. The damaged first
  // copy is skipped, leaving A three votes to one.
  it.each([
    ['five identical copies', [copy(A), copy(A), copy(A), copy(A), copy(A)], A],
    ['a damaged first header, from the other four', [[0, 0, 0, 0, 1, 0, ...B], copy(A), copy(A), copy(B), copy(A)], A],
    ['a majority of three to two, bit by bit', [copy(A), copy(B), copy(A), copy(B), copy(A)], A],
    ['four copies with a bit in two of them', [copy(A), copy(C), copy(A), copy(C)], [0xf0, 0x0f, 0x00, 0x00]],
    ['two that disagree: the first', [copy(B), copy(A)], B],
    ['a second copy of other flags left out of the vote', [copy(A), copy(B, 1), copy(B), copy(B)], B],
  ])('%s', (_name, copies, expected) => {
    const frame = decodeEchoFrames(Uint8Array.from(copies.flat()), 0);
    expect(frame?.flags).toBe(0);
    expect([...(frame?.hash ?? [])]).toEqual(expected);
  });

  // Flags 2 fails the header check, and so does the second copy with its first byte zeroed, so no
  // slot ever sets the flags.
  it('takes flags 1 from its first copy and finds nothing without a valid one', () => {
    expect(decodeEchoFrames(Uint8Array.from(copy(A, 1)), 0)?.flags).toBe(1);
    expect(decodeEchoFrames(Uint8Array.from([...copy(A, 2), 0, ...copy(A).slice(1)]), 0)).toBeNull();
    // A copy that does not fit entirely is not read.
    expect(decodeEchoFrames(Uint8Array.from(copy(A).slice(0, 9)), 0)).toBeNull();
  });
});

const nonce = Buffer.from('nonce-bytes-16!!').toString('base64');
const fragment = 'cHVibGljLWtleS1wYXJ0LTE=';
/**
 * The HMAC covers the base64 text as written, not the bytes it decodes to, and keeps the first 16
 * hex digits.
 */
const tag = (key: Buffer) => createHmac('sha256', key).update(fragment, 'utf8').digest('hex').slice(0, 16);
const message = (over: Partial<KeyFragmentMessage>): KeyFragmentMessage => ({
  nonceBase64: nonce, publicKeyFragmentBase64: fragment, timestamp: 1, sequenceNumber: 0, totalFragments: 2,
  hmacSignature: tag(Buffer.from(nonce, 'base64')), connectionId: '', ...over,
});

describe('XLK1 key-fragment frames', () => {
  // `length` can differ from the payload's real size, to declare a frame that is empty or runs
  // past the end.
  const xlk1 = (payload: number[], length = payload.length) => [0x58, 0x4c, 0x4b, 0x31, length >> 8, length & 0xff, ...payload];

  it('finds the first complete frame, not an empty one nor one running past the end', () => {
    expect(findXlk1Frame(Uint8Array.from([7, 7, ...xlk1([1, 2, 3])]))).toBe(2);
    expect(findXlk1Frame(Uint8Array.from(xlk1([], 0)))).toBeNull();
    expect(findXlk1Frame(Uint8Array.from(xlk1([1, 2], 3)))).toBeNull();
    // The empty frame takes up 6 bytes; the search steps over it and finds the next one at index
    // 6.
    expect(findXlk1Frame(Uint8Array.from([...xlk1([], 0), ...xlk1([9])]))).toBe(6);
  });

  it('maps the JSON with defaults and writes the seven keys in order, the connection id only when set', () => {
    const m = keyFragmentFromJson({ nonce_base64: 'bg==', timestamp: null });
    expect(m).toEqual({ nonceBase64: 'bg==', publicKeyFragmentBase64: '', timestamp: 0, sequenceNumber: 0, totalFragments: 1, hmacSignature: '', connectionId: '' });
    // Comparing the key arrays pins insertion order, which is the order JSON.stringify writes.
    expect(Object.keys(keyFragmentToJson(m))).toEqual(['nonce_base64', 'public_key_fragment_base64', 'timestamp', 'sequence_number', 'total_fragments', 'hmac_signature']);
    expect(Object.keys(keyFragmentToJson({ ...m, connectionId: 'c' })).at(-1)).toBe('connection_id');
  });

  // Wrongly typed fields throw inside the mapping and the parser turns that into null. The array
  // needs its own check: without the named keys it would otherwise map to a message of defaults.
  it.each([
    ['a timestamp given as text', Buffer.from('{"timestamp":"5"}')],
    ['a fraction where an integer belongs', Buffer.from('{"sequence_number":1.5}')],
    ['text given as a number', Buffer.from('{"nonce_base64":5}')],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a JSON array', Buffer.from('[1,2]')],
    ['no JSON', Buffer.from('{"a":')],
  ])('drops a payload with %s', (_name, payload) => {
    expect(parseKeyFragmentPayload(new Uint8Array(payload))).toBeNull();
  });

  it('verifies the tag over the fragment text under the nonce, or the connection id, a zero byte and the nonce', () => {
    const bound = Buffer.concat([Buffer.from('conn-7'), Buffer.of(0), Buffer.from(nonce, 'base64')]);
    expect(verifyKeyFragment(message({}))).toBe(true);
    expect(verifyKeyFragment(message({ connectionId: 'conn-7', hmacSignature: tag(bound) }))).toBe(true);
    // With a connection id the bound key is tried first, then the nonce alone, so a tag made under
    // the nonce still passes.
    expect(verifyKeyFragment(message({ connectionId: 'conn-7' }))).toBe(true);
    // Without a connection id only the nonce is tried, so the bound tag fails.
    expect(verifyKeyFragment(message({ hmacSignature: tag(bound) }))).toBe(false);
    expect(verifyKeyFragment(message({ hmacSignature: message({}).hmacSignature.toUpperCase() }))).toBe(false);
    expect(verifyKeyFragment(message({ publicKeyFragmentBase64: `${fragment} ` }))).toBe(false);
    expect(verifyKeyFragment(message({ nonceBase64: 'not base64!' }))).toBe(false);
  });
});
