// The browser's native side of the nearby-connections channel. A browser has
// no radio that can advertise, so phones "near" each other are pages that share
// an air: a BroadcastChannel between pages of one browser, or an in-memory one
// in tests. An advertiser announces itself once when it starts and answers
// every discoverer that asks; a discoverer reports each announcement it hears.

import type { ChannelHub } from '../method-channel';
import { PlatformError } from '../method-channel';
import { NEARBY_CHANNEL } from './nearby-channel';

/** What travels through the air between pages. */
export type AirMessage =
  | { readonly kind: 'advert'; readonly from: string; readonly advert: Advert }
  | { readonly kind: 'query'; readonly from: string; readonly publicKeyHash: string };

export interface Advert {
  readonly endpointName: string;
  readonly publicKeyHash: string;
  readonly visibility: string;
  readonly whitelist: readonly string[];
}

export interface NearbyAir {
  send(message: AirMessage): void;
  /** Hears what others send, never one's own messages; gives the way to stop. */
  listen(from: string, onMessage: (message: AirMessage) => void): () => void;
}

/** Pages of one browser. */
export class BroadcastChannelAir implements NearbyAir {
  private channel: BroadcastChannel | null = null;

  constructor(private readonly name = 'luvanta-nearby') {}

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(this.name);
    return this.channel;
  }

  send(message: AirMessage): void {
    this.open().postMessage(message);
  }

  listen(from: string, onMessage: (message: AirMessage) => void): () => void {
    const channel = this.open();
    const handler = (e: MessageEvent) => {
      const m = e.data as AirMessage | null;
      if (m && typeof m === 'object' && m.from !== from) onMessage(m);
    };
    channel.addEventListener('message', handler);
    return () => channel.removeEventListener('message', handler);
  }
}

/** Several native sides in one process, for tests. */
export class MemoryAir implements NearbyAir {
  private readonly listeners = new Set<{ from: string; onMessage: (m: AirMessage) => void }>();

  send(message: AirMessage): void {
    for (const l of [...this.listeners]) if (l.from !== message.from) l.onMessage(message);
  }

  listen(from: string, onMessage: (message: AirMessage) => void): () => void {
    const entry = { from, onMessage };
    this.listeners.add(entry);
    return () => { this.listeners.delete(entry); };
  }
}

const ENDPOINT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A short id like the radio stack gives, new for every page. */
export function newEndpointId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => ENDPOINT_ALPHABET[b % ENDPOINT_ALPHABET.length]).join('');
}

function argsMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function text(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v !== 'string') throw new PlatformError('bad_args', `${name} missing`);
  return v;
}

export class NearbyNative {
  readonly endpointId: string;
  private advert: Advert | null = null;
  private discoveringAs: string | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly hub: ChannelHub, private readonly air: NearbyAir, endpointId = newEndpointId()) {
    this.endpointId = endpointId;
    this.stopListening = air.listen(endpointId, (m) => this.hear(m));
  }

  close(): void {
    this.stopListening();
  }

  handle = async (method: string, rawArgs: unknown): Promise<unknown> => {
    const args = argsMap(rawArgs);
    switch (method) {
      case 'startDiscovery':
        this.discoveringAs = text(args, 'publicKeyHash');
        this.air.send({ kind: 'query', from: this.endpointId, publicKeyHash: this.discoveringAs });
        return null;
      case 'stopDiscovery':
        this.discoveringAs = null;
        return null;
      case 'startAdvertising': {
        const whitelist = Array.isArray(args.whitelist) ? args.whitelist.filter((id): id is string => typeof id === 'string') : [];
        this.advert = { endpointName: text(args, 'endpointName'), publicKeyHash: text(args, 'publicKeyHash'), visibility: text(args, 'visibility'), whitelist };
        this.announce();
        return null;
      }
      case 'stopAdvertising':
        this.advert = null;
        return null;
      case 'ping':
        // The diagnostics ask whether anybody answers the channel.
        return null;
      case 'disconnect':
        // Nothing here ever connects.
        text(args, 'endpointId');
        return null;
      default:
        throw new PlatformError('not_implemented', `${method} is not a method of ${NEARBY_CHANNEL}`);
    }
  };

  private announce(): void {
    // Offline means unseen.
    if (this.advert && this.advert.visibility !== 'offline') this.air.send({ kind: 'advert', from: this.endpointId, advert: this.advert });
  }

  private hear(m: AirMessage): void {
    if (m.kind === 'query') {
      this.announce();
      return;
    }
    const me = this.discoveringAs;
    if (me === null) return;
    const a = m.advert;
    // A stealthy phone shows itself only to the phones it lists.
    if (a.visibility === 'stealth' && !a.whitelist.includes(me)) return;
    // The browser measures no signal strength, so no rssi is given.
    void this.hub.sendToApp(NEARBY_CHANNEL, 'onEndpointFound', {
      endpointId: m.from, endpointName: a.endpointName, publicKeyHash: a.publicKeyHash, metadata: null,
    }).catch(() => undefined);
  }
}
