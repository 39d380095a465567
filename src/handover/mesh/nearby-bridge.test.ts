/*
 * Checks the bridge in two ways: against a stub native side that records each call, and against
 * the in-memory native side, where several phones share one air. In both, a ChannelHub carries
 * calls from the bridge to the native handler and sends native events back to the app. Time is
 * virtual, so a discovery run ends only when a test advances the timers by its 20 seconds. A test
 * must therefore start a run without awaiting it, let pending promises settle so that the run is
 * listening, send its events, and only then advance time.
 */
import { describe, expect, it } from 'vitest';
import { ChannelHub, MethodChannel } from '../../platform';
import { MemoryAir, NearbyNative } from '../../platform/native/nearby-connections';
import { NEARBY_CHANNEL } from '../../platform/native/nearby-channel';
import { settle, VirtualTimers } from '../../platform/virtual-timers';
import { DEFAULT_RSSI, NearbyBridge, startMeshAdvertising, type DiscoveredEndpoint, type MeshVisibilityMode } from './nearby-bridge';
import { drainRun } from './run-stream';

/** A bridge over a native side that records every call. */
function recordingBridge(fail: Partial<Record<string, Error>> = {}) {
  const hub = new ChannelHub();
  const calls: { method: string; args: unknown }[] = [];
  hub.registerNative(NEARBY_CHANNEL, (method, args) => {
    calls.push({ method, args });
    // The call is recorded before the failure is thrown, so a failing method still shows up in the
    // list.
    if (fail[method]) throw fail[method];
    return null;
  });
  const timers = new VirtualTimers();
  const bridge = new NearbyBridge(new MethodChannel(NEARBY_CHANNEL, hub), timers);
  const found = (args: unknown) => hub.sendToApp(NEARBY_CHANNEL, 'onEndpointFound', args);
  return { hub, calls, timers, bridge, found, methods: () => calls.map((c) => c.method) };
}

/** Runs one discovery for its whole window; gives what it passed on. */
async function discoverDuring(r: ReturnType<typeof recordingBridge>, during: () => Promise<unknown>): Promise<DiscoveredEndpoint[]> {
  const got: DiscoveredEndpoint[] = [];
  // Left unawaited on purpose: the run cannot resolve until the timers move. Settling next lets it
  // get past stopAdvertising and attach its listener, as events sent earlier would be lost.
  const run = drainRun(r.bridge.startDiscovery('h'.repeat(64), 'Marrowick_hhhhhh'), (e) => got.push(e));
  await settle();
  await during();
  await r.timers.advance(20_000);
  await run;
  return got;
}

describe('nearby bridge', () => {
  it('drops hostile endpoint ids and defaults what the native side leaves out', async () => {
    const r = recordingBridge();
    // Each pair is a raw id and what should come out, null meaning dropped. The length limit lies
    // between 512 and 513 characters, spaces around an id are trimmed, and the number 1234 arrives
    // as text. An undefined id reads as empty text and is dropped like the blank one.
    const cases: [unknown, string | null][] = [
      ['127.0.0.1', null], ['0.0.0.0', null], ['ff02::1', null], ['fe80::1', null], ['   ', null], [undefined, null],
      ['a'.repeat(513), null], ['a'.repeat(512), 'a'.repeat(512)], [' 4XQZ ', '4XQZ'], [1234, '1234'],
    ];
    const got = await discoverDuring(r, async () => {
      for (const [endpointId] of cases) await r.found({ endpointId, endpointName: 'n', publicKeyHash: 'p' });
    });
    // Leaving out the null cases gives the kept ids in sending order, so a wrongly dropped id, an
    // extra one or a changed order would each fail here.
    expect(got.map((e) => e.endpointId)).toEqual(cases.flatMap(([, kept]) => (kept === null ? [] : [kept])));

    // Only finite numbers count: the text '-70' is not parsed and gives the default, while -61.6
    // is rounded to -62.
    const rssi: [unknown, number][] = [[undefined, DEFAULT_RSSI], ['-70', DEFAULT_RSSI], [Number.NaN, DEFAULT_RSSI], [-61, -61], [-61.6, -62]];
    const shapes = await discoverDuring(r, async () => {
      for (const [value] of rssi) await r.found({ endpointId: 'E1', rssi: value, endpointName: 7, metadata: { x: 1 } });
    });
    expect(shapes.map((e) => e.rssi)).toEqual(rssi.map(([, want]) => want));
    // The numeric name 7 becomes text, the absent hash becomes empty text, and the unknown
    // metadata field is not carried over.
    expect(shapes[0]).toEqual({ endpointId: 'E1', endpointName: '7', publicKeyHash: '', rssi: DEFAULT_RSSI });
    // Arguments that are no map count as an empty one: no id, nothing passed on.
    expect(await discoverDuring(r, () => r.found(['endpointId', 'E2']))).toEqual([]);
  });

  it('stops a running discovery, then advertising, before starting again; each run ends after 20 s', async () => {
    const r = recordingBridge();
    let ended = 0;
    const first = drainRun(r.bridge.startDiscovery('hash', 'u'), () => undefined).then(() => ended++);
    await settle();
    expect(r.bridge.discovering).toBe(true);
    // The first run is still marked as discovering, so this one sends stopDiscovery before its own
    // stopAdvertising and startDiscovery. The first run is not ended by that: it keeps its own
    // timer.
    const second = drainRun(r.bridge.startDiscovery('hash', 'u'), () => undefined).then(() => ended++);
    await settle();
    expect(r.methods()).toEqual(['stopAdvertising', 'startDiscovery', 'stopDiscovery', 'stopAdvertising', 'startDiscovery']);
    expect(r.calls[1].args).toEqual({ serviceId: 'com.marrowick.p2p.v25', userName: 'u', publicKeyHash: 'hash', strategy: 'P2P_STAR' });
    // No virtual time passed between the two starts, so both windows close at 20,000 ms. At 19,999
    // neither has ended, and one more millisecond ends both.
    await r.timers.advance(19_999);
    expect(ended).toBe(0);
    await r.timers.advance(1);
    await Promise.all([first, second]);
    expect(ended).toBe(2);
    expect(r.bridge.discovering).toBe(false);
  });

  it.each<[MeshVisibilityMode, string]>([
    ['stealth', 'STEALTH_0123abcd'],
    ['visible', 'Marrowick_User'],
    ['offline', 'OFFLINE'],
  ])('advertises a %s phone as %s after stopping discovery and advertising', async (mode, endpointName) => {
    const r = recordingBridge();
    // The hash is eight characters repeated eight times, so the stealth name, which takes the
    // first eight, shows exactly one repeat.
    await startMeshAdvertising(r.bridge, '0123abcd'.repeat(8), mode, ['peer-1']);
    expect(r.methods()).toEqual(['stopDiscovery', 'stopAdvertising', 'startAdvertising']);
    expect(r.calls[2].args).toEqual({
      serviceId: 'com.marrowick.p2p.v25', endpointName, userName: 'Marrowick_User', publicKeyHash: '0123abcd'.repeat(8),
      strategy: 'P2P_STAR', visibility: mode, whitelist: ['peer-1'],
    });
  });

  it('turns payloads and connection calls into events and fails malformed ones, staying usable', async () => {
    const r = recordingBridge();
    const payloads: number[][] = [];
    const connections: string[] = [];
    // Copied into plain arrays so that the comparison below is with ordinary number lists.
    r.bridge.payloads.listen((e) => payloads.push([...e.payload]));
    r.bridge.connectionEvents.listen((e) => connections.push(e.endpointId));
    const call = (method: string, args: unknown) => r.hub.sendToApp(NEARBY_CHANNEL, method, args);
    // Bytes and integer lists come through as they are; text and null become an empty payload and
    // still raise an event.
    for (const payload of [Uint8Array.of(1, 2), [3, 4], 'text', null]) await call('onPayloadReceived', { endpointId: 'E', payload });
    await expect(call('onPayloadReceived', { endpointId: 'E', payload: [1, 'x'] })).rejects.toThrow();
    // The message type is checked before the event is raised, so this call adds nothing to the
    // connections list. The CONNECTED call after it shows that a failure leaves the handler
    // working.
    await expect(call('onConnectionResult', { endpointId: 'E', status: 'REJECTED', errorMessage: 5 })).rejects.toThrow();
    await call('onConnectionResult', { endpointId: 'E', status: 'CONNECTED' });
    // A disconnection passes its id on as received; the id check applies to found endpoints.
    await call('onDisconnected', { endpointId: '127.0.0.1' });
    await call('onSomethingElse', { endpointId: 'X' });
    expect(payloads).toEqual([[1, 2], [3, 4], [], []]);
    expect(connections).toEqual(['E', '127.0.0.1']);
  });

  it('lets the native side\'s errors reach the caller', async () => {
    // stopAdvertising still succeeds here. The failure of startDiscovery goes to the run's error
    // callback, which drainRun turns into a rejection.
    const r = recordingBridge({ startDiscovery: new Error('radio off') });
    await expect(drainRun(r.bridge.startDiscovery('h', 'u'), () => undefined)).rejects.toThrow('radio off');
  });
});

describe('the browser\'s nearby native side', () => {
  /** Phones on one air, each with its own bridge. */
  function phones(count: number) {
    // The air and the timers are shared so that the phones can meet and one advance moves them
    // all. Each phone gets its own hub, because all of them use the same channel name.
    const air = new MemoryAir();
    const timers = new VirtualTimers();
    return Array.from({ length: count }, (_, i) => {
      const hub = new ChannelHub();
      const native = new NearbyNative(hub, air, `EP${i}`);
      hub.registerNative(NEARBY_CHANNEL, native.handle);
      return { native, timers, bridge: new NearbyBridge(new MethodChannel(NEARBY_CHANNEL, hub), timers) };
    });
  }

  it('shows an advertiser to a discoverer, whichever starts first, but not when offline or stealthy towards it', async () => {
    const [a, b, c] = phones(3);
    const seen: string[] = [];
    await startMeshAdvertising(b.bridge, 'hash-b', 'visible', []);
    await startMeshAdvertising(c.bridge, 'hash-c', 'offline', []);
    const run = drainRun(a.bridge.startDiscovery('hash-a', 'u'), (e) => seen.push(`${e.endpointId} ${e.endpointName} ${e.publicKeyHash} ${e.rssi}`));
    await settle();
    // This whitelist lacks hash-a, so the discoverer sees nothing. The next call does list it, and
    // only then does EP2 appear.
    await startMeshAdvertising(c.bridge, 'hash-c', 'stealth', ['someone-else']);
    await startMeshAdvertising(c.bridge, 'hash-c', 'stealth', ['hash-a']);
    await a.timers.advance(20_000);
    await run;
    // The stealth name takes up to eight characters of the hash; hash-c has six, so it appears
    // whole.
    expect(seen).toEqual(['EP1 Marrowick_User hash-b -50', 'EP2 STEALTH_hash-c hash-c -50']);
  });
});
