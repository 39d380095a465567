import { afterEach, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, AppLifecycle, ChannelHub, ManualClock } from '../platform';
import { MemoryPermissionService } from '../platform/permissions';
import { MemorySealedBackend, SealedSecureStore } from '../platform/secure-store';
import { bufferedResponse, type HttpRequest } from '../core/gateway/http-client';
import { installSessionClientFactory } from '../core/gateway/session-client-factory';
import { setDebugSink } from '../core/log/debug-print';
import { amdRate, AMD_QUOTE_KEY } from '../catalogue/exchange-rate/amd-rate';
import { gatewayBearerToken } from '../core/gateway/endpoint-settings';
import { main } from './startup';

afterEach(() => {
  installSessionClientFactory(null);
  vi.useRealTimers();
});

const GRANTED = { bluetoothAdvertise: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', nearbyWifiDevices: 'granted', location: 'granted' } as const;

it('restores the stored quote, fixes the settings, and refreshes the rate from the gateway without waiting', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setDebugSink(() => undefined);
  const now = Date.UTC(2026, 2, 14, 12, 0, 0);
  const p = memoryPlatform({
    lifecycle: new AppLifecycle(),
    channels: new ChannelHub(),
    clock: new ManualClock(now),
    permissions: new MemoryPermissionService(GRANTED),
  });
  installPlatform(p);
  await p.preferences.setString(AMD_QUOTE_KEY, JSON.stringify({ per_eur: 410, source: 'cba', stale: false, received_utc: new Date(now - 71 * 3600e3).toISOString() }));

  const sent: HttpRequest[] = [];
  let answer!: () => void;
  installSessionClientFactory(() => ({
    send: (req) => {
      sent.push(req);
      return new Promise((resolve) => {
        answer = () => resolve(bufferedResponse(200, new Headers(), new TextEncoder().encode('{"amd":{"per_eur":431.5,"source":"dev-gateway"}}')));
      });
    },
  }));

  await main(p, { appRoot: () => <div />, permissionGate: () => <div /> }, () => undefined);
  expect(amdRate().perEur).toBe(410);
  expect(await p.secureStore.read('MARROWICK_GATEWAY_TOKEN', 'anchor')).toBe('dev-marrowick-local');
  // The developer gateway serves the page, so its origin is the gateway's. The client's code arrives on demand.
  await vi.waitFor(() => expect(sent.map((r) => [r.url.href, r.headers.Authorization])).toEqual([[`${location.origin}/v1/fx/latest`, 'Bearer dev-marrowick-local']]));

  answer();
  await vi.waitFor(() => expect(amdRate().perEur).toBe(431.5));
  const stored = JSON.parse((await p.preferences.getString(AMD_QUOTE_KEY))!) as Record<string, unknown>;
  expect(stored).toMatchObject({ per_eur: 431.5, source: 'dev-gateway', received_utc: '2026-03-14T12:00:00.000Z' });
});

it('reads the secure store once per start, stores what the steps write without holding them up, and writes nothing on a second start', async () => {
  setDebugSink(() => undefined);
  installSessionClientFactory(() => ({ send: () => new Promise(() => undefined) }));
  const backend = new MemorySealedBackend();
  const load = vi.spyOn(backend, 'load');
  const commit = vi.spyOn(backend, 'commit');
  const start = async () => {
    const p = memoryPlatform({ lifecycle: new AppLifecycle(), channels: new ChannelHub(), secureStore: new SealedSecureStore(backend), permissions: new MemoryPermissionService(GRANTED) });
    // A URL copy left in the preferences is moved into the secure store beside the build's token.
    await p.preferences.setString('MARROWICK_GATEWAY_URL', 'https://gw.example');
    installPlatform(p);
    await main(p, { appRoot: () => <div />, permissionGate: () => <div /> }, () => undefined);
    return p;
  };
  const written = () => commit.mock.calls.flatMap(([batch]) => batch.put.map(([key]) => key)).sort();

  const first = await start();
  expect(load).toHaveBeenCalledTimes(1);
  // What is written settles after the steps, which do not wait for it.
  await vi.waitFor(() => expect(written()).toEqual(['MARROWICK_GATEWAY_TOKEN', 'MARROWICK_GATEWAY_URL']));
  expect(await first.secureStore.read('MARROWICK_GATEWAY_URL', 'anchor')).toBe('https://gw.example');
  expect(await first.secureStore.read('MARROWICK_GATEWAY_TOKEN', 'anchor')).toBe('dev-marrowick-local');

  const commits = commit.mock.calls.length;
  await start();
  await new Promise((r) => setTimeout(r, 20));
  expect(load).toHaveBeenCalledTimes(2);
  expect(commit).toHaveBeenCalledTimes(commits);
});

it.each([
  ['fails to open', (b: MemorySealedBackend) => vi.spyOn(b, 'load').mockRejectedValue(new Error('UnknownError'))],
  ['holds damaged entries', (b: MemorySealedBackend) => {
    for (const [key, item] of b.items) b.items.set(key, { ...item, data: new Uint8Array(24).buffer });
  }],
  ['is full', (b: MemorySealedBackend) => vi.spyOn(b, 'commit').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))],
])('starts as usual over a secure store that %s, on the build values', async (_name, spoil) => {
  setDebugSink(() => undefined);
  installSessionClientFactory(() => ({ send: () => new Promise(() => undefined) }));
  const backend = new MemorySealedBackend();
  await new SealedSecureStore(backend).write('MARROWICK_GATEWAY_TOKEN', 'stored-token', 'anchor');
  spoil(backend);
  const p = memoryPlatform({ lifecycle: new AppLifecycle(), channels: new ChannelHub(), secureStore: new SealedSecureStore(backend), permissions: new MemoryPermissionService(GRANTED) });
  installPlatform(p);
  const shown: string[] = [];
  await main(p, { appRoot: () => <div key="root" />, permissionGate: () => <div key="gate" /> }, (el) => shown.push(String(el.key)));
  expect(shown).toEqual(['root']);
  expect(gatewayBearerToken()).toBe('dev-marrowick-local');
});
