// Standard and URL-safe base64 over bytes.

const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Standard base64 with its padding; anything else gives null. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!STANDARD.test(text)) return null;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** URL-safe base64 without "=" padding. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** URL-safe base64 with its padding (no "+" or "/"); anything else gives null. */
export function base64UrlToBytes(text: string): Uint8Array | null {
  if (/[+/]/.test(text)) return null;
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
}
