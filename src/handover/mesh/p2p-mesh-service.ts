// The short-lived stack one use of the nearby link needs: its own modem, the
// app-wide bridge, the phone's mesh identity and visibility. A new stack waits
// for the background shutdown of the one before, so that two never hold the
// microphone and speaker at once.

import { debugPrint, describeError } from '../../core/log/debug-print';
import { StateError } from '../../core/util/state-error';
import { platform, type SecureStore } from '../../platform';
import { systemTimers } from '../../platform/timers';
import { BroadcastStream, type KeyFragmentMessage, XLinkModem } from '../ultrasonic';
import { isPeerProven, loadDeviceP2pKeyId, loadDeviceP2pPublicKey, publicKeyHashOf, type PeerProof } from './mesh-identity';
import { EMPTY_WHITELIST, loadMeshVisibility, type MeshVisibility } from './mesh-visibility';
import { nearbyBridge, startMeshAdvertising, type DiscoveredEndpoint, type NearbyBridge, type PayloadEvent } from './nearby-bridge';
import type { RunStream } from './run-stream';

/** What the stack needs of its modem. */
export type MeshModem = Pick<XLinkModem, 'initXLink' | 'dispose' | 'keyFragments' | 'echoCustomerEmit' | 'stopEchoEmit'>;

/** A phone that proved it holds the key behind the hash it advertised. */
export interface MeshPeer {
  readonly endpointId: string;
  readonly endpointName: string;
  readonly publicKeyHash: string;
}

export interface MeshEnv {
  readonly bridge: NearbyBridge;
  readonly store: SecureStore;
  newModem(): MeshModem;
  now(): number;
}

export function liveMeshEnv(): MeshEnv {
  const p = platform();
  return {
    bridge: nearbyBridge(),
    store: p.secureStore,
    newModem: () => new XLinkModem({ audio: p.pcmAudio, timers: systemTimers }),
    now: () => p.clock.now(),
  };
}

export function keyFragmentLine(f: KeyFragmentMessage): string {
  const part = (name: string, value: string) => ` ${name}(b64,len=${value.length})="${value}"`;
  return `[ECHO] RX ← conn=${f.connectionId} seq=${f.sequenceNumber}/${f.totalFragments} ts=${f.timestamp}`
    + part('nonce', f.nonceBase64) + part('pkFrag', f.publicKeyFragmentBase64) + part('hmac', f.hmacSignature);
}

export class P2pMeshService {
  deviceKeyId = '';
  devicePublicKey = '';
  readonly peers = new Map<string, MeshPeer>();
  readonly peerStream = new BroadcastStream<MeshPeer>();
  readonly payloadStream = new BroadcastStream<PayloadEvent>();
  private subscriptions: (() => void | Promise<void>)[] = [];
  initialised = false;
  shutDown = false;

  constructor(readonly bridge: NearbyBridge, readonly modem: MeshModem, readonly visibility: MeshVisibility, private readonly env: MeshEnv) {}

  get publicKeyHash(): string {
    return publicKeyHashOf(this.devicePublicKey);
  }

  async initialise(): Promise<void> {
    if (this.initialised || this.shutDown) return;
    this.devicePublicKey = await loadDeviceP2pPublicKey(this.env.store);
    this.deviceKeyId = await loadDeviceP2pKeyId(this.env.store, this.env.now);
    await this.modem.initXLink();
    await loadMeshVisibility(this.visibility, this.env.store);
    this.subscriptions.push(
      this.bridge.connectionEvents.listen((e) => { this.peers.get(e.endpointId); }),
      this.bridge.payloads.listen((e) => {
        try {
          this.payloadStream.add(e);
        } catch (error) {
          debugPrint(`Failed to process message: ${describeError(error)}`);
        }
      }),
      this.modem.keyFragments.listen((f) => debugPrint(keyFragmentLine(f))),
    );
    this.initialised = true;
    debugPrint(`P2P Service: Initialized (Device: ${this.deviceKeyId})`);
  }

  async advertise(): Promise<void> {
    if (!this.initialised || this.shutDown) return;
    await startMeshAdvertising(this.bridge, this.publicKeyHash, this.visibility.mode, this.visibility.whitelist.allowedDeviceIds);
  }

  /** One 20-second discovery run, filtered by this phone's visibility. */
  discover(): RunStream<DiscoveredEndpoint> {
    return (sink) => {
      if (!this.initialised) {
        sink.error?.(new StateError('P2P not initialized'));
        return () => undefined;
      }
      const { mode, whitelist } = this.visibility;
      const hash = this.publicKeyHash;
      const userName = mode === 'stealth' ? 'Traveler' : `Marrowick_${hash.slice(0, 6)}`;
      const keep = (e: DiscoveredEndpoint) => mode === 'visible' || (mode === 'stealth' && whitelist.allowedDeviceIds.includes(e.publicKeyHash));
      return this.bridge.startDiscovery(hash, userName)({ ...sink, value: (e) => { if (keep(e)) sink.value?.(e); } });
    };
  }

  stopDiscovery(): Promise<void> {
    return this.bridge.stopDiscovery();
  }

  async disconnect(endpointId: string): Promise<void> {
    await this.bridge.disconnect(endpointId);
    this.peers.delete(endpointId);
  }

  /**
   * A found phone becomes a peer only when its proof holds: its public key
   * hashes to what it advertised and signs the challenge we sent it. Anyone
   * can advertise any hash, so the hash alone proves nothing.
   */
  async admitPeer(endpoint: DiscoveredEndpoint, challenge: Uint8Array, proof: PeerProof): Promise<boolean> {
    if (this.shutDown || !(await isPeerProven(endpoint, challenge, proof)) || this.shutDown) return false;
    const peer: MeshPeer = { endpointId: endpoint.endpointId, endpointName: endpoint.endpointName, publicKeyHash: endpoint.publicKeyHash };
    this.peers.set(peer.endpointId, peer);
    this.peerStream.add(peer);
    return true;
  }

  echoCustomerEmit(orderHash: Uint8Array): Promise<void> {
    return this.modem.echoCustomerEmit(orderHash);
  }

  stopEchoEmit(): void {
    this.modem.stopEchoEmit();
  }

  /** The first part of `shutdownP2pService`: false when it ran before. */
  markShutDown(): boolean {
    if (this.shutDown) return false;
    this.shutDown = true;
    return true;
  }

  async cancelSubscriptions(): Promise<void> {
    const list = this.subscriptions;
    this.subscriptions = [];
    for (const cancel of list) await cancel();
  }
}

export function isStealthVisibility(service: P2pMeshService): boolean {
  return service.visibility.mode === 'stealth';
}

let pendingShutdown: Promise<void> | null = null;

/** The latest background shutdown still running, if any. */
export function pendingMeshShutdown(): Promise<void> | null {
  return pendingShutdown;
}

export async function createP2pMeshService(env: MeshEnv = liveMeshEnv()): Promise<P2pMeshService> {
  if (pendingShutdown) await pendingShutdown.catch(() => undefined);
  const service = new P2pMeshService(env.bridge, env.newModem(), { mode: 'visible', whitelist: EMPTY_WHITELIST }, env);
  await service.initialise();
  return service;
}

/** Once per service; a failing step ends it with that failure. */
export async function shutdownP2pService(service: P2pMeshService): Promise<void> {
  if (!service.markShutDown()) return;
  await service.cancelSubscriptions();
  for (const id of [...service.peers.keys()]) await service.disconnect(id);
  await service.bridge.stopDiscovery();
  await service.bridge.stopAdvertising();
  await service.modem.dispose();
  service.peerStream.close();
  service.payloadStream.close();
  service.initialised = false;
}

/** Starts the shutdown once the caller has returned; its future never fails, and the next stack waits for it. */
export function shutdownP2pServiceInBackground(service: P2pMeshService): Promise<void> {
  return shutDownInBackground(() => shutdownP2pService(service));
}

/**
 * Any stack that holds the audio shuts down through this one slot, after the
 * shutdown before it, so the next stack of any kind waits for all of them.
 */
export function shutDownInBackground(shutdown: () => Promise<void>): Promise<void> {
  const before = pendingShutdown;
  const task: Promise<void> = Promise.resolve()
    .then(() => before?.catch(() => undefined))
    .then(shutdown)
    .catch(() => undefined)
    .finally(() => {
      if (pendingShutdown === task) pendingShutdown = null;
    });
  pendingShutdown = task;
  return task;
}
