// Ed25519 key pairs through WebCrypto. The private key leaves only as PKCS #8
// bytes for the sealed store and comes back non-extractable for each use.

const ED25519 = { name: 'Ed25519' } as const;

export interface Ed25519KeyPair {
  /** The 32 raw bytes of the public key. */
  readonly publicKey: Uint8Array;
  readonly privateKeyPkcs8: Uint8Array;
}

export async function generateEd25519KeyPair(): Promise<Ed25519KeyPair> {
  const pair = (await crypto.subtle.generateKey(ED25519, true, ['sign', 'verify'])) as CryptoKeyPair;
  const [publicKey, privateKeyPkcs8] = await Promise.all([
    crypto.subtle.exportKey('raw', pair.publicKey),
    crypto.subtle.exportKey('pkcs8', pair.privateKey),
  ]);
  return { publicKey: new Uint8Array(publicKey), privateKeyPkcs8: new Uint8Array(privateKeyPkcs8) };
}

export async function signEd25519(privateKeyPkcs8: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('pkcs8', privateKeyPkcs8 as Uint8Array<ArrayBuffer>, ED25519, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign(ED25519, key, data as Uint8Array<ArrayBuffer>));
}

/** False for a bad key as for a bad signature. */
export async function verifyEd25519(publicKey: Uint8Array, data: Uint8Array, signature: Uint8Array): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('raw', publicKey as Uint8Array<ArrayBuffer>, ED25519, false, ['verify']);
    return await crypto.subtle.verify(ED25519, key, signature as Uint8Array<ArrayBuffer>, data as Uint8Array<ArrayBuffer>);
  } catch {
    return false;
  }
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
