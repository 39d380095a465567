// Shared set-up of the account tests: an in-memory platform with the real
// browser device key over fake IndexedDB, and a scripted gateway.

import { bufferedResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../../core/gateway/http-client';
import {
  installPlatform, memoryPlatform, type Platform, ManualClock, ChannelHub, DEVICE_KEY_CHANNEL,
} from '../../platform';
import { DeviceKeyNative } from '../../platform/native/device-key';
import { GatewayClient, GatewayClientBase } from '../../core/gateway/gateway-client';
import { GatewayNotConfiguredError } from '../../core/gateway/gateway-uri';
import { setDebugSink } from '../../core/log/debug-print';
import { setAuthGateway, type AuthGateway } from './auth-gateway';
import { SessionHttpClient } from './session-http-client';
import { deviceKeyAlias, ensureDeviceId } from './device-id';
import { resetSessionRenewalForTests } from './session-renewal';
import { fillRefreshTokenVault } from '../lock/refresh-token-vault';

export const GATEWAY = 'http://gw.test';

export type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function reply(status: number, body: unknown = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return bufferedResponse(status, new Headers(), new TextEncoder().encode(text));
}

/** A gateway stand-in: records every request and answers by path. */
export class ScriptedGateway implements HttpClient {
  readonly sent: HttpRequest[] = [];
  readonly routes = new Map<string, Route>();

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  to(path: string): HttpRequest[] {
    return this.sent.filter((r) => r.url.pathname === path);
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const route = this.routes.get(req.url.pathname);
    return route ? route(req) : reply(404, { error: 'not_found' });
  }
}

export interface AccountWorld {
  platform: Platform;
  clock: ManualClock;
  hub: ChannelHub;
  native: DeviceKeyNative;
  gateway: ScriptedGateway;
  client: SessionHttpClient;
  debug: string[];
  /** Makes (or returns) the device key, as a registration would. */
  devicePem(): Promise<string>;
  restore(): void;
}

/** A handset without gateway settings: every account call finds the gateway not configured. */
export const unconfiguredAuthGateway: AuthGateway = {
  client: () => new GatewayClientBase(null, '', { send: () => Promise.reject(new GatewayNotConfiguredError()) }),
};

let dbCount = 0;

export function accountWorld(): AccountWorld {
  const clock = new ManualClock(1_760_000_000_000);
  const hub = new ChannelHub();
  const native = new DeviceKeyNative(`device-key-test-${++dbCount}`);
  hub.registerNative(DEVICE_KEY_CHANNEL, (m, a) => native.handle(m, a));
  const p = memoryPlatform({ clock, channels: hub });
  installPlatform(p);
  const gateway = new ScriptedGateway();
  const client = new SessionHttpClient({ inner: gateway });
  setAuthGateway({ client: () => new GatewayClient(new URL(GATEWAY), 'public-client', client) });
  resetSessionRenewalForTests();
  fillRefreshTokenVault(null);
  const debug: string[] = [];
  const prevSink = setDebugSink((l) => debug.push(l));
  return {
    platform: p,
    clock,
    hub,
    native,
    gateway,
    client,
    debug,
    devicePem: async () => (await native.handle('getOrGeneratePublicKeyPem', { alias: deviceKeyAlias(await ensureDeviceId()) })) as string,
    restore: () => {
      setDebugSink(prevSink);
      setAuthGateway(null);
      fillRefreshTokenVault(null);
      resetSessionRenewalForTests();
    },
  };
}

export function jsonBody(req: HttpRequest): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(req.body ?? new Uint8Array())) as Record<string, unknown>;
}
