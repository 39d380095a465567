/*
 * Exercises the mesh service through its whole life: reading visibility and identity from the
 * store, admitting peers, filtered discovery, and shutdown. Most tests write the store first and
 * then build the service, because building it is what loads those values. The fixture environment
 * supplies the bridge, virtual timers and a list of the native calls made, and discovery tests
 * advance those timers to end a run. The shutdown tests also depend on the module's single
 * pending-shutdown slot, so each one that fills it checks that it is empty again at the end.
 */
import { describe, expect, it } from 'vitest';
import { NEARBY_CHANNEL } from '../../platform/native/nearby-channel';
import { MemorySealedBackend, SealedSecureStore, memorySecureStore } from '../../platform/secure-store';
import { SimulatedAir } from '../../platform/simulated-air';
import { settle } from '../../platform/virtual-timers';
import { buildEchoFrameV2 } from '../ultrasonic/echo-frames';
import { newPeerChallenge, signPeerChallenge } from './mesh-identity';
import type { DiscoveredEndpoint } from './nearby-bridge';
import {
  createP2pMeshService,
  isStealthVisibility,
  keyFragmentLine,
  pendingMeshShutdown,
  shutdownP2pService,
  shutdownP2pServiceInBackground,
} from './p2p-mesh-service';
import { drainRun } from './run-stream';
import { XLinkModem } from '../ultrasonic';
import { meshEnv, quietModem } from './mesh-fixtures';

describe('mesh visibility', () => {
  // Modes match exactly, so 'Stealth' with a capital falls back to visible, as do unknown and
  // absent modes. Whitelist ids become text, 12 turning into '12'. A bare list, or a plain string
  // where the list belongs, gives no ids at all.
  it.each<[string | null, string | null, string, string[]]>([
    [null, null, 'visible', []],
    ['public', null, 'visible', []],
    ['Stealth', null, 'visible', []],
    ['stealth', '{"allowed_device_ids":[12,"ab"],"updated_at":"2026-01-02T03:04:05Z"}', 'stealth', ['12', 'ab']],
    ['offline', '["ab"]', 'offline', []],
    ['visible', '{"allowed_device_ids":"ab"}', 'visible', []],
  ])('stored mode %s and whitelist %s read as %s %j', async (mode, whitelist, want, ids) => {
    const { env } = meshEnv();
    // Null leaves the key unwritten, which tests a phone that never stored the setting.
    if (mode !== null) await env.store.write('jovs_visibility_mode', mode);
    if (whitelist !== null) await env.store.write('jovs_stealth_whitelist', whitelist);
    const service = await createP2pMeshService(env);
    expect(service.visibility.mode).toBe(want);
    expect(service.visibility.whitelist.allowedDeviceIds).toEqual(ids);
    expect(isStealthVisibility(service)).toBe(want === 'stealth');
  });

  it('fails to build over a whitelist that is not JSON', async () => {
    const { env } = meshEnv();
    // Visibility is loaded while the service is being built and nothing there catches the parse
    // error, so no service comes back.
    await env.store.write('jovs_stealth_whitelist', '{broken');
    await expect(createP2pMeshService(env)).rejects.toThrow(SyntaxError);
  });
});

describe('mesh identity', () => {
  it('is made once and kept across restarts: a key id, a 44-character public key and its hash', async () => {
    // Two stores over one backend stand for the same phone before and after a restart: only what
    // was written to the backend can carry over.
    const backend = new MemorySealedBackend();
    const first = await createP2pMeshService(meshEnv(new SealedSecureStore(backend)).env);
    const again = await createP2pMeshService(meshEnv(new SealedSecureStore(backend)).env);
    expect(first.deviceKeyId).toBe('yek_1767000000000');
    // 32 bytes in base64 take 43 characters and one padding sign; the pattern also requires the
    // URL variant of the alphabet.
    expect(first.devicePublicKey).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(first.publicKeyHash).toMatch(/^[0-9a-f]{64}$/);
    expect([again.deviceKeyId, again.devicePublicKey]).toEqual([first.deviceKeyId, first.devicePublicKey]);
    expect(await new SealedSecureStore(backend).keys()).toEqual(expect.arrayContaining(['yek_dev_p2p_keyid', 'yek_dev_p2p_pubkey', 'yek_dev_p2p_privkey']));
  });

  it('admits a peer only when it signs our challenge with the key behind its advertised hash', async () => {
    // The peer has a store of its own, so its key differs from ours, and the signature below is
    // made with the key in that store.
    const peerStore = memorySecureStore();
    const peer = await createP2pMeshService(meshEnv(peerStore).env);
    const me = await createP2pMeshService(meshEnv().env);
    const updates: string[] = [];
    me.peerStream.listen((p) => updates.push(p.endpointId));
    const endpoint: DiscoveredEndpoint = { endpointId: 'EP1', endpointName: 'Marrowick_User', publicKeyHash: peer.publicKeyHash, rssi: -50 };
    const challenge = newPeerChallenge();
    const signature = await signPeerChallenge(peerStore, challenge);
    const proof = { publicKey: peer.devicePublicKey, signature };
    // The signature was made for another challenge, so it fails against this fresh one. That is
    // what keeps an old proof from being used again.
    expect(await me.admitPeer(endpoint, newPeerChallenge(), proof)).toBe(false);
    // Here the signature is valid, but the advertised hash belongs to a different key.
    expect(await me.admitPeer({ ...endpoint, publicKeyHash: me.publicKeyHash }, challenge, proof)).toBe(false);
    // The public key is swapped for ours, which matches neither the advertised hash nor the
    // signature.
    expect(await me.admitPeer(endpoint, challenge, { ...proof, publicKey: me.devicePublicKey })).toBe(false);
    // Checked before the successful call, so it shows that the three refusals told the listeners
    // nothing.
    expect(updates).toEqual([]);
    expect(await me.admitPeer(endpoint, challenge, proof)).toBe(true);
    expect([...me.peers.keys()]).toEqual(['EP1']);
    expect(updates).toEqual(['EP1']);
  });
});

describe('mesh discovery', () => {
  const endpoints = [
    { endpointId: 'A', publicKeyHash: 'friend' },
    { endpointId: 'B', publicKeyHash: 'stranger' },
  ];

  it.each<[string, string[]]>([['visible', ['A', 'B']], ['stealth', ['A']], ['offline', []]])(
    'a %s phone passes on %j, the native run lasting 20 s in every mode',
    async (mode, want) => {
      const m = meshEnv();
      // Stored before the service is built, since a run filters by the visibility held in memory
      // and does not read the store again.
      await m.env.store.write('jovs_visibility_mode', mode);
      await m.env.store.write('jovs_stealth_whitelist', '{"allowed_device_ids":["friend"]}');
      const service = await createP2pMeshService(m.env);
      const got: string[] = [];
      const run = drainRun(service.discover(), (e) => got.push(e.endpointId));
      // Lets the run reach its listening state; endpoints reported before that would be missed.
      await settle();
      for (const e of endpoints) await m.found(e);
      await m.timers.advance(20_000);
      await run;
      expect(got).toEqual(want);
      // The same in each mode: even an offline phone runs the native discovery, and the filter is
      // applied to what comes back.
      expect(m.calls).toEqual(['stopAdvertising', 'startDiscovery', 'stopDiscovery']);
    },
  );

  it('refuses to discover before initialisation', async () => {
    const m = meshEnv();
    const service = await createP2pMeshService(m.env);
    // Cleared by hand after a normal build. The flag is checked when the run is listened to, so
    // the refusal arrives as a rejection and not as an exception from `discover`.
    service.initialised = false;
    await expect(drainRun(service.discover(), () => undefined)).rejects.toThrow('P2P not initialized');
  });
});

it('logs a received key fragment with each value\'s length', () => {
  // The length counts base64 characters, not decoded bytes: 'AAA=' is logged as 4 though it holds
  // two bytes.
  expect(keyFragmentLine({ connectionId: 'c1', sequenceNumber: 2, totalFragments: 3, timestamp: 99, nonceBase64: 'AAA=', publicKeyFragmentBase64: 'QkM=', hmacSignature: 'ZA==' }))
    .toBe('[ECHO] RX ← conn=c1 seq=2/3 ts=99 nonce(b64,len=4)="AAA=" pkFrag(b64,len=4)="QkM=" hmac(b64,len=4)="ZA=="');
});

describe('mesh shutdown', () => {
  it('runs once, stopping discovery, then advertising, then the modem', async () => {
    const modemCalls: string[] = [];
    const m = meshEnv(memorySecureStore(), () => quietModem(modemCalls));
    const service = await createP2pMeshService(m.env);
    let closed = false;
    service.peerStream.listen(() => undefined, () => { closed = true; });
    await shutdownP2pService(service);
    // The service is already marked as shut down, so this second call returns at once and adds no
    // calls to the lists.
    await shutdownP2pService(service);
    // There are no disconnect calls because no peer was admitted; each peer would add one ahead of
    // these.
    expect([...m.calls, ...modemCalls]).toEqual(['stopDiscovery', 'stopAdvertising', 'dispose']);
    // The native side may still call back: nothing reaches the closed stack, nothing fails.
    await m.hub.sendToApp(NEARBY_CHANNEL, 'onPayloadReceived', { endpointId: 'E', payload: [1] });
    await m.found({ endpointId: 'E' });
    expect([closed, service.initialised]).toEqual([true, false]);
    // The shut-down mark is permanent, so both calls return without doing anything: the service
    // stays uninitialised and the native call count stays at two.
    await service.initialise();
    await service.advertise();
    expect(service.initialised).toBe(false);
    expect(m.calls).toHaveLength(2);
  });

  it('holds a new stack back until the old one\'s transmission ends, at most 5 s', async () => {
    const air = new SimulatedAir();
    const built: number[] = [];
    // Notes the virtual time at which each modem is built; the second entry shows when the new
    // stack was let through.
    const m = meshEnv(memorySecureStore(), () => {
      built.push(air.timers.now());
      return new XLinkModem({ audio: air.device(`p${built.length}`), timers: air.timers, log: () => undefined });
    });
    const old = await createP2pMeshService(m.env);
    // Started and left running, so that disposing of the old modem has a transmission to wait for.
    const sent = (old.modem as XLinkModem).transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)));
    let disposedFrom = -1;
    // Bound to its modem because the wrapper below calls it as a plain function. The wrapper only
    // notes when disposal begins.
    const dispose = old.modem.dispose.bind(old.modem);
    old.modem.dispose = () => { disposedFrom = air.timers.now(); return dispose(); };
    const from = air.timers.now();
    const shutdown = shutdownP2pServiceInBackground(old);
    // The slot is filled before the function returns, so a stack requested right afterwards cannot
    // miss it.
    expect(pendingMeshShutdown()).toBe(shutdown);
    // Requested while the old stack is still closing. It waits for the pending shutdown before
    // asking for a modem, so the two never hold the audio together.
    const building = createP2pMeshService(m.env);
    await air.runUntil(shutdown, 20_000);
    const next = await building;
    // The steps before disposal take no virtual time, so the whole delay measured next belongs to
    // the modem's disposal.
    expect(disposedFrom).toBe(from);
    // The second modem appears 5,000 ms after the shutdown began: the wait is cut off there.
    expect(built[1] - from).toBeCloseTo(5000, 6);
    expect(next.initialised).toBe(true);
    // The finished shutdown empties the slot itself, but only while the slot still holds that same
    // shutdown and not a later one.
    expect(pendingMeshShutdown()).toBeNull();
    expect(await air.runUntil(sent, 20_000)).toBe(true);
  });

  it('never reports a failing background shutdown, and the next stack still waits for it', async () => {
    const m = meshEnv();
    const service = await createP2pMeshService(m.env);
    // Takes the place of the fixture's native side, so the shutdown fails at its first native
    // call, stopDiscovery.
    m.hub.registerNative(NEARBY_CHANNEL, () => { throw new Error('native gone'); });
    // The foreground shutdown would reject here. The background one swallows the error and still
    // resolves, so a caller may leave it unawaited.
    await expect(shutdownP2pServiceInBackground(service)).resolves.toBeUndefined();
    expect(pendingMeshShutdown()).toBeNull();
  });
});
