import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebAuthnVerifier } from './user-verification';

const UV = 0x05;
const UP_ONLY = 0x01;

function authenticatorData(flags: number): ArrayBuffer {
  const d = new Uint8Array(37);
  d[32] = flags;
  return d.buffer;
}

/** Answers the ceremonies as a platform authenticator would; PRF output = salt with each byte + 1. */
class FakeAuthenticator {
  flags = UV;
  prf = true;
  readonly created: CredentialCreationOptions[] = [];
  readonly asserted: CredentialRequestOptions[] = [];
  private readonly id = new Uint8Array([1, 2, 3, 4]).buffer;

  private ext(salt: BufferSource | undefined) {
    if (!this.prf || !salt) return {};
    const bytes = new Uint8Array(salt as ArrayBuffer);
    return { prf: { enabled: true, results: { first: bytes.map((b) => (b + 1) & 0xff).buffer } } };
  }

  async create(options: CredentialCreationOptions) {
    this.created.push(options);
    const flags = this.flags;
    return {
      rawId: this.id,
      response: { getAuthenticatorData: () => authenticatorData(flags) },
      getClientExtensionResults: () => this.ext(options.publicKey?.extensions?.prf?.eval?.first),
    };
  }

  async get(options: CredentialRequestOptions) {
    this.asserted.push(options);
    return {
      rawId: this.id,
      response: { authenticatorData: authenticatorData(this.flags) },
      getClientExtensionResults: () => this.ext(options.publicKey?.extensions?.prf?.eval?.first),
    };
  }
}

let n = 0;
function verifier(a: FakeAuthenticator, clock = { now: 0 }) {
  return new WebAuthnVerifier(a as unknown as CredentialsContainer, () => clock.now, `user-verification-test-${++n}`);
}

async function bits(key: CryptoKey | null): Promise<string> {
  if (!key) return 'none';
  const out = await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new Uint8Array(0) }, key, 256);
  return Buffer.from(out).toString('hex');
}

const signal = () => new AbortController().signal;

describe('user verification over WebAuthn', () => {
  it('makes one credential, then asserts it with user verification and the same PRF input', async () => {
    const a = new FakeAuthenticator();
    const v = verifier(a);
    const first = await v.verify(signal());
    const second = await v.verify(signal());
    expect(a.created).toHaveLength(1);
    expect(a.asserted).toHaveLength(1);
    const req = a.asserted[0].publicKey!;
    expect(req.userVerification).toBe('required');
    expect(req.allowCredentials?.map((c) => Array.from(new Uint8Array(c.id as ArrayBuffer)))).toEqual([[1, 2, 3, 4]]);
    expect(req.extensions?.prf?.eval?.first).toEqual(a.created[0].publicKey!.extensions!.prf!.eval!.first);
    expect(a.created[0].publicKey!.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(await bits(first.secret)).not.toBe('none');
    expect(await bits(second.secret)).toBe(await bits(first.secret));
  });

  it('refuses an answer without the user-verified flag and keeps no verification', async () => {
    const a = new FakeAuthenticator();
    const v = verifier(a);
    await v.verify(signal());
    a.flags = UP_ONLY;
    await expect(v.verify(signal())).rejects.toMatchObject({ name: 'NotAllowedError' });
    const fresh = verifier(a);
    await expect(fresh.verify(signal())).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(fresh.recent(1_000)).toBeNull();
  });

  it('gives no secret where the authenticator has no PRF, and does not ask for it again', async () => {
    const a = new FakeAuthenticator();
    a.prf = false;
    const v = verifier(a);
    expect((await v.verify(signal())).secret).toBeNull();
    expect((await v.verify(signal())).secret).toBeNull();
    expect(a.asserted[0].publicKey!.extensions).toBeUndefined();
  });

  it('keeps the last verification for the age it is asked about', async () => {
    const clock = { now: 1_000 };
    const v = verifier(new FakeAuthenticator(), clock);
    expect(v.recent(30_000)).toBeNull();
    await v.verify(signal());
    clock.now += 30_000;
    expect(v.recent(30_000)).not.toBeNull();
    clock.now += 1;
    expect(v.recent(30_000)).toBeNull();
  });

  it('does not start a ceremony that was cancelled before its turn', async () => {
    const a = new FakeAuthenticator();
    const v = verifier(a);
    const c = new AbortController();
    c.abort();
    await expect(v.verify(c.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(a.created).toHaveLength(0);
  });
});
