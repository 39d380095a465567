// A mesh stack over a native side that records its calls, for tests.

import { ChannelHub, MethodChannel, memorySecureStore, type SecureStore } from '../../platform';
import { NEARBY_CHANNEL } from '../../platform/native/nearby-channel';
import { SimulatedAir } from '../../platform/simulated-air';
import { VirtualTimers } from '../../platform/virtual-timers';
import { NearbyBridge, type DiscoveredEndpoint } from './nearby-bridge';
import type { MeshEnv, MeshModem } from './p2p-mesh-service';
import { XLinkModem } from '../ultrasonic';

/**
 * The modem's own dispose is replaced by one that only records the call, so a test can pass its
 * own array and see when the shutdown reached the modem.
 */
export function quietModem(calls: string[] = []): MeshModem {
  const air = new SimulatedAir();
  const modem = new XLinkModem({ audio: air.device('p'), timers: air.timers, log: () => undefined });
  return Object.assign(modem, { dispose: async () => { calls.push('dispose'); } });
}

/**
 * The default modem gets a fresh array of its own, so its dispose does not show up in the returned
 * calls; those hold native method names only, in the order they arrived. The clock is fixed, while
 * the timers move only when a test advances them.
 */
export function meshEnv(store: SecureStore = memorySecureStore(), newModem: () => MeshModem = () => quietModem()) {
  const hub = new ChannelHub();
  const calls: string[] = [];
  hub.registerNative(NEARBY_CHANNEL, (method) => { calls.push(method); return null; });
  const timers = new VirtualTimers();
  const bridge = new NearbyBridge(new MethodChannel(NEARBY_CHANNEL, hub), timers);
  const env: MeshEnv = { bridge, store, newModem, now: () => 1_767_000_000_000 };
  return { env, hub, calls, timers, found: (e: Partial<DiscoveredEndpoint>) => hub.sendToApp(NEARBY_CHANNEL, 'onEndpointFound', e) };
}
