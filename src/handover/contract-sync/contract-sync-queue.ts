// Handover confirmations that could not reach the gateway wait here, in the
// preferences, and are sent again on resume, on going online and every 30 s,
// each with its own growing delay. One queue for the whole app.

import { Notifier } from '../../core/ui/notifier';
import type { AppLifecycle, ConnectivitySource, Preferences } from '../../platform';
import type { JsonObject } from '../../core/gateway/json-object';
import { isUnanswered, type PendingEchoOpKind, type SendOutcome } from './contract-confirmations';

export const CONTRACT_SYNC_KEY = 'marrowick.offline_contract_sync.queue.v1';
/** Refused confirmations: kept for support, never sent again. */
export const CONTRACT_SYNC_PARKED_KEY = 'marrowick.offline_contract_sync.parked.v1';
export const CONTRACT_SYNC_TICK_MS = 30_000;
/** After this many failed sends an item is parked rather than retried for ever. */
export const MAX_SEND_ATTEMPTS = 20;

export interface PendingEchoOp {
  readonly id: string;
  readonly kind: PendingEchoOpKind;
  readonly orderId: string;
  readonly role: string;
  readonly deviceId: string;
  readonly enqueuedAtMs: number;
  readonly attempts: number;
  readonly nextRetryAtMs: number;
  readonly xlinkBindingHash: string | null;
}

export type PendingEchoOpJson = Record<string, string | number>;

export function pendingEchoOpToJson(op: PendingEchoOp): PendingEchoOpJson {
  const json: PendingEchoOpJson = {
    id: op.id, kind: op.kind, order_id: op.orderId, role: op.role, device_id: op.deviceId,
    enqueued_at_utc: new Date(op.enqueuedAtMs).toISOString(), attempts: op.attempts, next_retry_at_utc: new Date(op.nextRetryAtMs).toISOString(),
  };
  if (op.xlinkBindingHash) json.xlink_binding_hash = op.xlinkBindingHash;
  return json;
}

/** None for an element that is not a complete item, whatever kind of value is wrong in it. */
export function pendingEchoOpFromJson(o: unknown): PendingEchoOp | null {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  const text = (k: string): string | null => (r[k] === undefined ? '' : typeof r[k] === 'string' ? r[k].trim() : null);
  const kind = text('kind');
  if (kind !== 'sign' && kind !== 'delivery') return null;
  const [id, orderId, role, deviceId] = ['id', 'order_id', 'role', 'device_id'].map(text);
  if (!id || !orderId || !role || !deviceId) return null;
  const enqueuedAtMs = typeof r.enqueued_at_utc === 'string' ? Date.parse(r.enqueued_at_utc) : NaN;
  if (Number.isNaN(enqueuedAtMs)) return null;
  const retry = typeof r.next_retry_at_utc === 'string' ? Date.parse(r.next_retry_at_utc) : NaN;
  const attempts = r.attempts === undefined ? 0 : r.attempts;
  if (typeof attempts !== 'number' || !Number.isFinite(attempts)) return null;
  const xlink = text('xlink_binding_hash');
  if (xlink === null) return null;
  return {
    id, kind, orderId, role, deviceId, enqueuedAtMs, attempts: Math.trunc(attempts),
    nextRetryAtMs: Number.isNaN(retry) ? enqueuedAtMs : retry, xlinkBindingHash: xlink === '' ? null : xlink,
  };
}

/** One confirmation of one side of one order: queued again, it takes its own place. */
export function pendingEchoOpId(kind: PendingEchoOpKind, orderId: string, role: string): string {
  return `${kind}:${orderId}:${role}`;
}

/** 30 s × 3^(attempts − 1), the factor within 1 … 360, the delay within 10 s … 1 h. */
export function contractSyncRetryDelay(attempts: number): number {
  const factor = Math.min(Math.max(3 ** (attempts - 1), 1), 360);
  return Math.min(Math.max(30_000 * factor, 10_000), 3_600_000);
}

async function readList(prefs: Preferences, key: string): Promise<PendingEchoOp[]> {
  let text: string | null;
  try {
    text = await prefs.getString(key);
  } catch {
    return [];
  }
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    await prefs.remove(key).catch(() => undefined);
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  // A bad element is skipped alone; the others stay.
  return decoded.map(pendingEchoOpFromJson).filter((op): op is PendingEchoOp => op !== null);
}

async function writeList(prefs: Preferences, key: string, items: readonly PendingEchoOp[]): Promise<void> {
  if (items.length === 0) await prefs.remove(key);
  else await prefs.setString(key, JSON.stringify(items.map(pendingEchoOpToJson)));
}

export interface ContractSyncDeps {
  readonly prefs: Preferences;
  readonly now: () => number;
  /** False when no gateway is configured: nothing is sent. */
  readonly configured: () => boolean;
  readonly send: (op: PendingEchoOp) => Promise<SendOutcome>;
  readonly log?: (line: string) => void;
}

export interface ContractSyncTriggers {
  readonly lifecycle: AppLifecycle;
  readonly connectivity: ConnectivitySource;
  readonly setInterval: (fn: () => void, ms: number) => unknown;
}

export class OfflineContractSyncQueue {
  readonly pendingCount = new Notifier<number>(0);
  private started = false;
  private flushing = false;
  // Every read-modify-write of the stored list runs in turn, so an item queued
  // during a flush is not overwritten by that flush's save.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ContractSyncDeps) {}

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  load(): Promise<PendingEchoOp[]> {
    return readList(this.deps.prefs, CONTRACT_SYNC_KEY);
  }

  save(items: readonly PendingEchoOp[]): Promise<void> {
    return writeList(this.deps.prefs, CONTRACT_SYNC_KEY, items);
  }

  loadParked(): Promise<PendingEchoOp[]> {
    return readList(this.deps.prefs, CONTRACT_SYNC_PARKED_KEY);
  }

  async refreshPendingCount(): Promise<void> {
    this.pendingCount.set((await this.load()).length);
  }

  /** Stores a confirmation to send later; one of the same id takes the old one's place. */
  enqueue(kind: PendingEchoOpKind, orderId: string, role: string, deviceId: string, xlinkBindingHash: string | null = null): Promise<PendingEchoOp> {
    const now = this.deps.now();
    const op: PendingEchoOp = {
      id: pendingEchoOpId(kind, orderId, role), kind, orderId, role, deviceId, enqueuedAtMs: now, attempts: 0, nextRetryAtMs: now, xlinkBindingHash,
    };
    return this.exclusive(async () => {
      const items = (await this.load()).filter((i) => i.id !== op.id);
      await this.save([...items, op]);
      this.pendingCount.set(items.length + 1);
      return op;
    });
  }

  /**
   * Sends a confirmation now; one that gets no answer at all (no network, a
   * time-out) is stored under its idempotent id and null comes back. A
   * refusal reaches the caller and is not stored. Once one goes through, a
   * stored copy of it is dropped: sent later it would repeat it (a receiving
   * side's second signature replaces the token its phone is playing).
   */
  async sendOrEnqueue(send: () => Promise<JsonObject>, kind: PendingEchoOpKind, orderId: string, role: string, deviceId: string, xlinkBindingHash: string | null = null): Promise<JsonObject | null> {
    let answer: JsonObject;
    try {
      answer = await send();
    } catch (e) {
      if (!isUnanswered(e)) throw e;
      await this.enqueue(kind, orderId, role, deviceId, xlinkBindingHash);
      this.deps.log?.(`CONTRACT SYNC: ${kind} ${orderId} queued, no answer`);
      return null;
    }
    await this.forget(pendingEchoOpId(kind, orderId, role));
    return answer;
  }

  private forget(id: string): Promise<void> {
    return this.exclusive(async () => {
      const items = await this.load();
      const kept = items.filter((i) => i.id !== id);
      if (kept.length === items.length) return;
      await this.save(kept);
      this.pendingCount.set(kept.length);
    });
  }

  /** Sends what is due, one after another; gives the items that stay stored. */
  async flush(): Promise<PendingEchoOp[]> {
    if (this.flushing) return this.load();
    this.flushing = true;
    try {
      if (!this.deps.configured()) return await this.load();
      return await this.exclusive(() => this.sendDue());
    } finally {
      this.flushing = false;
    }
  }

  private async sendDue(): Promise<PendingEchoOp[]> {
    const now = this.deps.now();
    const items = await this.load();
    if (items.length === 0) return items;
    const kept: PendingEchoOp[] = [];
    const parked: PendingEchoOp[] = [];
    for (const item of items) {
      if (item.nextRetryAtMs > now) {
        kept.push(item);
        continue;
      }
      const outcome = await this.deps.send(item);
      this.deps.log?.(`CONTRACT SYNC: ${item.kind} ${item.orderId} → ${outcome}`);
      if (outcome === 'retryLater') {
        const attempts = item.attempts + 1;
        const next = { ...item, attempts, nextRetryAtMs: now + contractSyncRetryDelay(attempts) };
        (attempts >= MAX_SEND_ATTEMPTS ? parked : kept).push(next);
      } else if (outcome === 'park') {
        parked.push({ ...item, attempts: item.attempts + 1 });
      }
    }
    if (parked.length > 0) {
      const before = await this.loadParked();
      await writeList(this.deps.prefs, CONTRACT_SYNC_PARKED_KEY, [...before.filter((p) => !parked.some((q) => q.id === p.id)), ...parked]);
    }
    await this.save(kept);
    this.pendingCount.set(kept.length);
    return kept;
  }

  /** Once per app run: flushes on resume, on going online and on every tick, then once now. */
  async start(triggers: ContractSyncTriggers): Promise<void> {
    if (this.started) return;
    this.started = true;
    const flushQuietly = () => {
      this.flush().catch((e: unknown) => this.deps.log?.(`CONTRACT SYNC: flush failed · ${e instanceof Error ? e.name : typeof e}`));
    };
    triggers.lifecycle.addObserver({ didChangeAppLifecycleState: (s) => { if (s === 'resumed') flushQuietly(); } });
    triggers.connectivity.onChange((kinds) => { if (kinds.some((k) => k !== 'none')) flushQuietly(); });
    triggers.setInterval(flushQuietly, CONTRACT_SYNC_TICK_MS);
    await this.refreshPendingCount();
    flushQuietly();
  }
}
