// The phone's own user verification in a browser: one WebAuthn credential of
// the platform authenticator, made on first use and then asserted with user
// verification required. Where the authenticator has the PRF extension, each
// verification also yields a secret that only a verified user can release;
// the sealing keys derive from it. Assertions are checked here only for the
// user-verified flag: nothing is sent anywhere, the proof stays on the device.

import { IdbDatabase } from './idb';

export interface UserVerification {
  /** When it happened, on the monotonic clock of `UserVerifier.now`. */
  at: number;
  /** HKDF key material from the authenticator's PRF; null where it has none. */
  secret: CryptoKey | null;
}

export interface UserVerifier {
  /** Whether a user-verifying platform authenticator is there at all. */
  available(): Promise<boolean>;
  /** One verification; rejects with the browser's DOMException (or AbortError when aborted). */
  verify(signal: AbortSignal): Promise<UserVerification>;
  /** The last verification when it is at most this old, else null. */
  recent(maxAgeMs: number): UserVerification | null;
}

interface StoredCredential {
  id: ArrayBuffer;
  /** The PRF input of this install. */
  salt: Uint8Array<ArrayBuffer>;
  prf: boolean;
}

const STORE = 'credential';
const CREDENTIAL = 'app';
const CEREMONY_TIMEOUT_MS = 60_000;
const FLAG_USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function notVerified(): DOMException {
  return new DOMException('the authenticator did not verify the user', 'NotAllowedError');
}

function userVerifiedIn(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & FLAG_USER_VERIFIED) !== 0;
}

function prfFirst(cred: PublicKeyCredential): BufferSource | null {
  return cred.getClientExtensionResults().prf?.results?.first ?? null;
}

export class WebAuthnVerifier implements UserVerifier {
  private last: UserVerification | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly db: IdbDatabase;

  constructor(
    private readonly credentials: CredentialsContainer = navigator.credentials,
    readonly now: () => number = () => performance.now(),
    dbName = 'luvanta-user-verification',
  ) {
    this.db = new IdbDatabase(dbName, [STORE]);
  }

  async available(): Promise<boolean> {
    try {
      return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    } catch {
      return false;
    }
  }

  /** One ceremony at a time: the browser refuses a second one while another is open. */
  verify(signal: AbortSignal): Promise<UserVerification> {
    const run = this.queue.then(() => this.verifyNow(signal));
    this.queue = run.catch(() => undefined);
    return run;
  }

  recent(maxAgeMs: number): UserVerification | null {
    const v = this.last;
    if (!v) return null;
    const age = this.now() - v.at;
    return age >= 0 && age <= maxAgeMs ? v : null;
  }

  private async verifyNow(signal: AbortSignal): Promise<UserVerification> {
    signal.throwIfAborted();
    let stored = await this.db.get<StoredCredential>(STORE, CREDENTIAL);
    let output: BufferSource | null = null;
    if (!stored) {
      const made = await this.create(signal);
      stored = made.stored;
      output = made.output;
      // Some authenticators enable PRF at creation but evaluate it only on assertion.
      if (stored.prf && !output) output = await this.assert(stored, signal);
    } else {
      output = await this.assert(stored, signal);
    }
    const secret = output ? await crypto.subtle.importKey('raw', output, 'HKDF', false, ['deriveKey', 'deriveBits']) : null;
    const v = { at: this.now(), secret };
    this.last = v;
    return v;
  }

  private async create(signal: AbortSignal): Promise<{ stored: StoredCredential; output: BufferSource | null }> {
    const salt = random(32);
    const cred = (await this.credentials.create({
      signal,
      publicKey: {
        rp: { name: 'Luvanta' },
        user: { id: random(16), name: 'luvanta', displayName: 'Luvanta' },
        challenge: random(32),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: CEREMONY_TIMEOUT_MS,
        extensions: { prf: { eval: { first: salt } } },
      },
    })) as PublicKeyCredential | null;
    if (!cred) throw notVerified();
    const response = cred.response as AuthenticatorAttestationResponse;
    if (typeof response.getAuthenticatorData === 'function' && !userVerifiedIn(response.getAuthenticatorData())) throw notVerified();
    const ext = cred.getClientExtensionResults().prf;
    const output = prfFirst(cred);
    const stored: StoredCredential = { id: cred.rawId, salt, prf: ext?.enabled === true || output !== null };
    await this.db.put(STORE, CREDENTIAL, stored);
    return { stored, output };
  }

  private async assert(stored: StoredCredential, signal: AbortSignal): Promise<BufferSource | null> {
    const cred = (await this.credentials.get({
      signal,
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: stored.id }],
        userVerification: 'required',
        timeout: CEREMONY_TIMEOUT_MS,
        extensions: stored.prf ? { prf: { eval: { first: stored.salt } } } : undefined,
      },
    })) as PublicKeyCredential | null;
    if (!cred) throw notVerified();
    if (!userVerifiedIn((cred.response as AuthenticatorAssertionResponse).authenticatorData)) throw notVerified();
    return stored.prf ? prfFirst(cred) : null;
  }
}
