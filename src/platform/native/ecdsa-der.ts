// WebCrypto signs ECDSA as r‖s (IEEE P1363); the native side answers DER, as
// the phone's keystore does.

function derInteger(bytes: Uint8Array): number[] {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const body = Array.from(bytes.subarray(start));
  // A set top bit would read as negative.
  if (body[0] & 0x80) body.unshift(0);
  return [0x02, body.length, ...body];
}

/** DER SEQUENCE { INTEGER r, INTEGER s } of a P-256 P1363 signature (64 bytes). */
export function p1363ToDer(signature: Uint8Array): Uint8Array {
  if (signature.length === 0 || signature.length % 2 !== 0 || signature.length > 120) throw new Error('not a P1363 signature');
  const half = signature.length / 2;
  const body = [...derInteger(signature.subarray(0, half)), ...derInteger(signature.subarray(half))];
  return Uint8Array.from([0x30, body.length, ...body]);
}
