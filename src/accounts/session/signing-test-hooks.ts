// Test builds only: what the browser tests need to drive device signing and
// session renewal against the developer gateway.

import { FetchHttpClient, bufferedResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../../core/gateway/http-client';
import { buildSettings } from '../../build-settings';
import { platform } from '../../platform';
import { ensureDeviceId } from './device-id';
import { ensureDeviceKeyRegistered } from './device-registration';
import { SessionHttpClient } from './session-http-client';
import { PASSPORT_HASH_KEY, saveSession, storeSessionGrant } from './session-store';
import { refreshSession } from './session-refresh';
import { setSessionRefresher } from './session-renewal';
import { fillRefreshTokenVault, refreshTokenVault } from '../lock/refresh-token-vault';
import type { JsonObject } from './json-object';

// The browser's sealing shows no prompt, so the grants stored here need no words for one.
const TEST_SEAL_REASON = 'Luvanta';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface TestSend {
  method: 'GET' | 'POST';
  /** Path and query under the page's origin. */
  path: string;
  body?: string;
  /** Signs as if the clock were off by this much. */
  clockOffsetMs?: number;
  /** Signs and records the request without sending it. */
  dryRun?: boolean;
}

export interface SigningTestHandle {
  deviceId(): Promise<string>;
  ensureRegistered(): Promise<boolean>;
  setPassportHash(hash: string): Promise<void>;
  storeGrant(grant: JsonObject): Promise<boolean>;
  setSession(token: string | null): Promise<void>;
  /** Renews sessions with this refresh token and the ones it rotates to, standing in for the app lock. */
  useRefreshToken(token: string): void;
  refresherCalls(): number;
  currentRefreshToken(): string | null;
  /** Sends through a session client whose gateway sits under the base path "/__test". */
  send(req: TestSend): Promise<{ status: number; body: string; sent: SentRequest[] }>;
}

class RecordingClient implements HttpClient {
  readonly sent: SentRequest[] = [];
  constructor(private readonly dryRun: boolean, private readonly inner: HttpClient = new FetchHttpClient()) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push({ method: req.method, url: req.url.href, headers: { ...req.headers }, body: new TextDecoder().decode(req.body ?? new Uint8Array()) });
    if (this.dryRun) return bufferedResponse(200, new Headers(), new TextEncoder().encode('{}'));
    return this.inner.send(req);
  }
}

export function signingTestHandle(): SigningTestHandle {
  let refreshToken: string | null = null;
  let calls = 0;
  const vault = refreshTokenVault();
  fillRefreshTokenVault({
    ...vault,
    sealRefreshToken: async (token, promptReason) => {
      refreshToken = token;
      return vault.sealRefreshToken(token, promptReason);
    },
  });
  return {
    deviceId: () => ensureDeviceId(),
    ensureRegistered: () => ensureDeviceKeyRegistered(),
    setPassportHash: (hash) => platform().preferences.setString(PASSPORT_HASH_KEY, hash),
    storeGrant: (grant) => storeSessionGrant(grant, TEST_SEAL_REASON),
    setSession: (token) => saveSession(token, null),
    useRefreshToken: (token) => {
      refreshToken = token;
      setSessionRefresher(async () => {
        calls++;
        return refreshToken !== null && (await refreshSession(refreshToken, TEST_SEAL_REASON)) === null;
      });
    },
    refresherCalls: () => calls,
    currentRefreshToken: () => refreshToken,
    send: async (req) => {
      const recorder = new RecordingClient(req.dryRun ?? false);
      const offset = req.clockOffsetMs ?? 0;
      const client = new SessionHttpClient({
        inner: recorder,
        basePath: () => '/__test',
        clock: () => ({ now: () => platform().clock.now() + offset }),
      });
      const headers: Record<string, string> = { Authorization: `Bearer ${buildSettings.gatewayToken}` };
      if (req.method === 'POST') headers['Content-Type'] = 'application/json';
      const res = await client.send({
        method: req.method,
        url: new URL(req.path, location.origin),
        headers,
        body: req.body !== undefined ? new TextEncoder().encode(req.body) : undefined,
        timeoutMs: 20_000,
      });
      return { status: res.status, body: res.text(), sent: recorder.sent };
    },
  };
}
