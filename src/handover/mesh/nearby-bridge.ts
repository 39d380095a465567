// The app's one way to the native nearby-connections side: five calls out,
// and the native side's calls back turned into three streams.

import { sanitizeEndpointHost } from '../../core/gateway/endpoint-host';
import { platform, MethodChannel } from '../../platform';
import { NEARBY_CHANNEL } from '../../platform/native/nearby-channel';
import { systemTimers, type Timers } from '../../platform/timers';
import { BroadcastStream } from '../ultrasonic';
import type { RunStream } from './run-stream';

/**
 * Sent with both the discovery and the advertising call, as is the strategy below. Nearby
 * Connections only brings together phones that use the same values, so a changed value cuts off
 * phones still using the old one.
 */
export const MESH_SERVICE_ID = 'com.marrowick.p2p.v25';
export const MESH_STRATEGY = 'P2P_STAR';
export const DISCOVERY_WINDOW_MS = 20_000;
export const DEFAULT_RSSI = -50;
const ADVERTISED_USER_NAME = 'Marrowick_User';

export interface DiscoveredEndpoint {
  readonly endpointId: string;
  readonly endpointName: string;
  readonly publicKeyHash: string;
  /** dBm. */
  readonly rssi: number;
}

/**
 * Raised for a connection result and for a disconnection alike; it carries the endpoint id and no
 * status.
 */
export interface ConnectionEvent {
  readonly endpointId: string;
}

export interface PayloadEvent {
  readonly endpointId: string;
  readonly payload: Uint8Array;
}

export type MeshVisibilityMode = 'stealth' | 'visible' | 'offline';

type Args = Record<string, unknown>;

/**
 * Null, lists and byte arrays count as an empty map, so the handlers can read fields without
 * checks of their own and find them absent.
 */
function argsMap(args: unknown): Args {
  return args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array) ? (args as Args) : {};
}

/** The argument as text: empty when absent, the text form of anything else. */
function textOf(args: Args, name: string): string {
  const v = args[name];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function rssiOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_RSSI;
  // Math.round takes halves upwards: -61.6 gives -62, but -61.5 gives -61.
  return Number.isInteger(value) ? value : Math.round(value);
}

function payloadOf(value: unknown): Uint8Array {
  // Bytes are passed on without a copy, and an ArrayBuffer is only wrapped, so the event shares
  // memory with what the channel delivered.
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (!Array.isArray(value)) return new Uint8Array(0);
  // One element that is not an integer fails the whole payload. Integers outside 0 to 255 are not
  // refused but wrap as bytes do, so 256 becomes 0.
  return Uint8Array.from(value, (e: unknown) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new TypeError('payload element is not an integer');
    return e;
  });
}

/** The advertised endpoint name of each visibility. */
export function advertisedEndpointName(mode: MeshVisibilityMode, publicKeyHash: string): string {
  if (mode === 'offline') return 'OFFLINE';
  if (mode === 'visible') return ADVERTISED_USER_NAME;
  return `STEALTH_${publicKeyHash.slice(0, 8)}`;
}

export class NearbyBridge {
  /**
   * Shared by all runs on this bridge. It turns true just before startDiscovery is sent and false
   * as soon as a stop is requested.
   */
  private isDiscovering = false;
  private readonly found = new BroadcastStream<DiscoveredEndpoint>();
  readonly connectionEvents = new BroadcastStream<ConnectionEvent>();
  readonly payloads = new BroadcastStream<PayloadEvent>();

  constructor(private readonly channel: MethodChannel, private readonly timers: Timers = systemTimers) {
    // The handler is an arrow function held in a field, so it already exists when the constructor
    // body runs and keeps its `this` when the channel calls it.
    channel.setMethodCallHandler(this.onMethodCall);
  }

  get discovering(): boolean {
    return this.isDiscovering;
  }

  /** One discovery run: every endpoint found within its 20-second window. */
  startDiscovery(publicKeyHash: string, userName: string): RunStream<DiscoveredEndpoint> {
    // Nothing is sent until a sink is passed in, and each listen starts a new run with its own
    // state.
    return (sink) => {
      let listening = true;
      // Does nothing until the listener is attached, so the error path and an early cancel can
      // call it at any moment.
      let stopFound: () => void = () => undefined;
      // Detaches before reporting, and reports only while someone still listens, so a cancelled
      // run never calls done.
      const end = () => {
        stopFound();
        if (listening) sink.done?.();
        listening = false;
      };
      void (async () => {
        if (this.isDiscovering) await this.stopDiscovery();
        // A phone never discovers and advertises at once.
        await this.stopAdvertising();
        this.isDiscovering = true;
        // Listen first: the native side may answer while the call is still on its way.
        stopFound = this.found.listen((e) => { if (listening) sink.value?.(e); });
        await this.channel.invoke('startDiscovery', { serviceId: MESH_SERVICE_ID, userName, publicKeyHash, strategy: MESH_STRATEGY });
        await this.timers.sleep(DISCOVERY_WINDOW_MS);
        // The flag is already false when something else stopped discovery, and then no second stop
        // is sent. A failing stop is ignored because the window is over and the endpoints were
        // delivered, so the run still ends normally.
        if (this.isDiscovering) await this.stopDiscovery().catch(() => undefined);
        end();
      })().catch((e: unknown) => {
        stopFound();
        if (listening) sink.error?.(e);
        listening = false;
      });
      // Silences the sink at once, but the window runs on and its end still stops the native
      // discovery. If this is called before the listener is attached, the `listening` flag keeps
      // later endpoints from the sink.
      return () => {
        listening = false;
        stopFound();
      };
    };
  }

  async stopDiscovery(): Promise<void> {
    // Cleared before the call goes out, so a run whose window closes meanwhile does not send
    // another stop.
    this.isDiscovering = false;
    await this.channel.invoke('stopDiscovery');
  }

  async stopAdvertising(): Promise<void> {
    await this.channel.invoke('stopAdvertising');
  }

  async disconnect(endpointId: string): Promise<void> {
    await this.channel.invoke('disconnect', { endpointId });
  }

  /** Sends the advertising call itself; see `startMeshAdvertising` for the whole step. */
  async advertise(publicKeyHash: string, mode: MeshVisibilityMode, whitelist: readonly string[]): Promise<void> {
    await this.channel.invoke('startAdvertising', {
      serviceId: MESH_SERVICE_ID,
      endpointName: advertisedEndpointName(mode, publicKeyHash),
      userName: ADVERTISED_USER_NAME,
      publicKeyHash,
      strategy: MESH_STRATEGY,
      visibility: mode,
      whitelist: [...whitelist],
    });
  }

  /** The native side's calls; each is answered with no result, malformed ones fail. */
  readonly onMethodCall = async (method: string, raw: unknown): Promise<null> => {
    const args = argsMap(raw);
    switch (method) {
      case 'onEndpointFound': {
        const endpointId = sanitizeEndpointHost(textOf(args, 'endpointId'));
        // A refused id is dropped quietly and the native side gets the normal null answer, not a
        // failure.
        if (endpointId === null) return null;
        this.found.add({ endpointId, endpointName: textOf(args, 'endpointName'), publicKeyHash: textOf(args, 'publicKeyHash'), rssi: rssiOf(args.rssi) });
        return null;
      }
      case 'onConnectionResult': {
        const message = args.errorMessage;
        // Checked before the event is added, so a malformed result reaches no listener. The text
        // itself is not passed on.
        if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('errorMessage is not text');
        this.connectionEvents.add({ endpointId: textOf(args, 'endpointId') });
        return null;
      }
      case 'onDisconnected':
        this.connectionEvents.add({ endpointId: textOf(args, 'endpointId') });
        return null;
      case 'onPayloadReceived':
        // The payload is converted before `add` runs, so a bad element fails the call without
        // raising an event.
        this.payloads.add({ endpointId: textOf(args, 'endpointId'), payload: payloadOf(args.payload) });
        return null;
      default:
        return null;
    }
  };
}

/** Stops discovery and advertising, then advertises under the visibility. */
export async function startMeshAdvertising(bridge: NearbyBridge, publicKeyHash: string, mode: MeshVisibilityMode, whitelist: readonly string[]): Promise<void> {
  // Each step waits for the one before, so a failed stop means that advertising is never started.
  await bridge.stopDiscovery();
  await bridge.stopAdvertising();
  await bridge.advertise(publicKeyHash, mode, whitelist);
}

let shared: NearbyBridge | null = null;

/** The app-wide bridge; the first call installs its handler on the channel. */
export function nearbyBridge(): NearbyBridge {
  // Created on first use and then kept, so all callers share the same streams and the same
  // discovering flag.
  shared ??= new NearbyBridge(new MethodChannel(NEARBY_CHANNEL, platform().channels));
  return shared;
}
