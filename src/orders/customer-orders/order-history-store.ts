// The customer's order summaries, newest first, built from the pulled state,
// and the one piece of order data kept on the device: each order's customs
// verdict, in preferences.

import type { Preferences } from '../../platform';
import type { JsonObject } from '../../core/gateway/json-object';
import type { CustomerStateRepository } from './customer-state-repository';
import { jsonDouble, jsonInt, memberText, parseUtcInstant } from './order-readers';

/**
 * The order id follows the prefix directly, and `loadAdvocateVerdicts` cuts it back out by the
 * prefix length. Neither of the two prefixes begins with the other, so a translation is not read
 * as an original verdict.
 */
export const ADVOCATE_VERDICT_PREFIX = 'jov.order_history.advocate_verdict_v1.';
/** A verdict's translations live beside it, one key per language, so the original is never overwritten. */
export const VERDICT_TRANSLATION_PREFIX = 'jov.order_history.verdict_translation_v1.';

/**
 * The language comes before the order id, so order "a.b" in "de" gives a key ending in "de.a.b".
 * `dropTranslations` relies on this order when it reads the language up to the first dot.
 */
const translationKey = (orderId: string, language: string) => `${VERDICT_TRANSLATION_PREFIX}${language}.${orderId}`;

export interface OrderSummary {
  readonly idHash: number;
  readonly orderId: string;
  readonly hub: string;
  readonly totalEur: number;
  readonly itemsCount: number;
  readonly createdAtUtc: string;
  /**
   * The list is sorted by this time. It is kept as text and parsed again by
   * `compareOrderSummariesNewestFirst`.
   */
  readonly syncedAtUtc: string;
  readonly orderJson: string;
  readonly answerJson: string;
  readonly advocateVerdictJson: string | null;
}

export function isAdvocateVerdictKey(key: string): boolean {
  return key.startsWith(ADVOCATE_VERDICT_PREFIX);
}

/** A stable 32-bit hash of the order id. */
function idHashOf(text: string): number {
  // Math.imul keeps the low 32 bits exact, which a plain `*` would lose once the product passes
  // 2^53. The closing `| 0` makes the result signed, so it can be negative, and two different ids
  // can still share a hash.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/**
 * A null member counts as missing, and a name inherited from Object.prototype is no match.
 */
const present = (o: JsonObject, k: string) => Object.prototype.hasOwnProperty.call(o, k) && o[k] !== undefined && o[k] !== null;

/**
 * `fallbackAt` stands in for an order that names no time at all; the store
 * gives the instant it first saw the order, so the order does not move on
 * every reload.
 */
export function orderSummaryFromJson(order: JsonObject, verdict: string | null, fallbackAt: string): OrderSummary {
  const created = memberText(order.created_at_utc);
  // The server's sync stamp outranks the update time. The choice rests on the member being
  // present, not on its text being filled.
  let synced = present(order, '_synced_from_server_at_utc') ? memberText(order._synced_from_server_at_utc)
    : present(order, 'updated_at_utc') ? memberText(order.updated_at_utc) : '';
  // An order with neither a sync nor an update time takes its creation time. With no creation time
  // either, `fallbackAt` becomes both its synced and its created time.
  if (synced === '') synced = created !== '' ? created : fallbackAt;
  const orderId = memberText(order.order_id);
  return {
    idHash: idHashOf(orderId),
    orderId,
    hub: memberText(order.hub),
    totalEur: jsonDouble(order.total_eur),
    itemsCount: jsonInt(order.items_count),
    createdAtUtc: created !== '' ? created : synced,
    syncedAtUtc: synced,
    orderJson: JSON.stringify(order),
    answerJson: JSON.stringify({ ok: true, _synced_from_server_at_utc: synced }),
    advocateVerdictJson: verdict,
  };
}

/**
 * Broken JSON, an array, null or a bare value all give a new empty object, so a caller can read
 * members without checking first.
 */
export function decodeJsonBodyMap(summary: OrderSummary): JsonObject {
  try {
    const v: unknown = JSON.parse(summary.orderJson);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
  } catch {
    return {};
  }
}

/** Newest first by the parsed instant; a time that does not parse sorts last. */
export function compareOrderSummariesNewestFirst(a: OrderSummary, b: OrderSummary): number {
  const ta = parseUtcInstant(a.syncedAtUtc) ?? -Infinity;
  const tb = parseUtcInstant(b.syncedAtUtc) ?? -Infinity;
  // Equality is tested before order because two unparsed times are both -Infinity, and subtracting
  // them would give NaN instead of a tie.
  if (ta === tb) return 0;
  return tb > ta ? 1 : -1;
}

/**
 * Joins the orders pulled through the repository with the verdicts read from preferences, and
 * holds the result in memory. `invalidate` and `clear` raise `generation`; a load begun under an
 * older number still answers its own caller but leaves the shared fields alone.
 */
export class OrderHistoryStore {
  /**
   * Null means no list is held at the moment, while an empty array, as `clear` leaves it, is a
   * known empty list.
   */
  summaries: readonly OrderSummary[] | null = null;
  generation = 0;
  private loading: Promise<readonly OrderSummary[]> | null = null;
  /**
   * Null until the first full read of the preferences. After that, saving or removing a verdict
   * updates this map too, so the keys need not be listed again.
   */
  private verdicts: Map<string, string> | null = null;
  private verdictRead: Promise<Map<string, string>> | null = null;
  /**
   * Keyed by order id and held in memory only, so a new store instance starts with new first-seen
   * times.
   */
  private readonly firstSeen = new Map<string, string>();

  constructor(
    private readonly repository: CustomerStateRepository,
    private readonly preferences: () => Preferences,
    private readonly now: () => number,
  ) {}

  private fallbackFor(order: JsonObject): string {
    const id = memberText(order.order_id);
    let at = this.firstSeen.get(id);
    if (at === undefined) {
      at = new Date(this.now()).toISOString();
      // An order without an id is not recorded, since all such orders would share the one entry
      // under "".
      if (id !== '') this.firstSeen.set(id, at);
    }
    return at;
  }

  async recentSummaries(limit: number): Promise<readonly OrderSummary[]> {
    this.summaries = null;
    // Callers that arrive while a load is running wait for that same promise, so they cause one
    // pull between them.
    this.loading ??= this.loadSummaries();
    const list = await this.loading;
    return limit < list.length ? list.slice(0, limit) : list;
  }

  async loadSummaries(): Promise<readonly OrderSummary[]> {
    // Taken before the first await, so a call to `invalidate` or `clear` during the load shows up
    // as a different number below.
    const g = this.generation;
    try {
      const verdicts = await this.loadAdvocateVerdicts();
      const snapshot = await this.repository.pull();
      const list = (snapshot?.orderHistory ?? [])
        .map((o) => orderSummaryFromJson(o, verdicts.get(memberText(o.order_id)) ?? null, this.fallbackFor(o)))
        .sort(compareOrderSummariesNewestFirst);
      if (this.generation === g) {
        this.summaries = list;
        this.loading = null;
      }
      return list;
    } catch (e) {
      // Dropping the failed promise lets the next call start a new load instead of receiving the
      // same rejection. A load from an older generation must not do this, as `loading` may by then
      // belong to a newer one.
      if (this.generation === g) this.loading = null;
      throw e;
    }
  }

  invalidate(): void {
    this.generation += 1;
    this.summaries = null;
    this.loading = null;
    this.repository.invalidate();
  }

  async clear(): Promise<void> {
    // Raised before the first await, so a load already running cannot put the old list back while
    // the keys are being removed.
    this.generation += 1;
    this.summaries = [];
    this.loading = null;
    this.repository.invalidate();
    this.firstSeen.clear();
    try {
      const prefs = this.preferences();
      for (const key of await prefs.keys()) {
        // A failed removal is swallowed for each key on its own, so the remaining keys are still
        // tried.
        if (isAdvocateVerdictKey(key) || key.startsWith(VERDICT_TRANSLATION_PREFIX)) await prefs.remove(key).catch(() => undefined);
      }
    } catch {
      // A store that cannot be listed has nothing left to clear for us.
    }
    // An empty map, unlike null, counts as already read, so later loads do not list the
    // preferences again.
    this.verdicts = new Map();
  }

  loadAdvocateVerdicts(): Promise<Map<string, string>> {
    if (this.verdicts) return Promise.resolve(this.verdicts);
    // Overlapping callers share one read. The map is published only once it is complete, so nobody
    // is handed a half-filled one from `verdicts`.
    this.verdictRead ??= (async () => {
      try {
        const prefs = this.preferences();
        const map = new Map<string, string>();
        for (const key of await prefs.keys()) {
          if (!isAdvocateVerdictKey(key)) continue;
          const id = key.slice(ADVOCATE_VERDICT_PREFIX.length);
          if (id === '') continue;
          const v = await prefs.getString(key);
          if (v === null || v.trim() === '') continue;
          map.set(id, v);
        }
        this.verdicts = map;
        return map;
      } finally {
        this.verdictRead = null;
      }
    })();
    return this.verdictRead;
  }

  async saveAdvocateVerdict(orderId: string, verdict: string): Promise<void> {
    const v = verdict.trim();
    if (orderId === '' || v === '') return;
    await this.preferences().setString(ADVOCATE_VERDICT_PREFIX + orderId, v);
    // The preference is written first, so a failed write leaves the map unchanged. If no map is
    // loaded yet there is nothing to update.
    this.verdicts?.set(orderId, v);
  }

  async removeAdvocateVerdict(orderId: string): Promise<void> {
    if (orderId === '') return;
    const prefs = this.preferences();
    await prefs.remove(ADVOCATE_VERDICT_PREFIX + orderId);
    this.verdicts?.delete(orderId);
    await this.dropTranslations(orderId);
  }

  private async dropTranslations(orderId: string): Promise<void> {
    const prefs = this.preferences();
    for (const key of await prefs.keys()) {
      if (!key.startsWith(VERDICT_TRANSLATION_PREFIX)) continue;
      const language = key.slice(VERDICT_TRANSLATION_PREFIX.length).split('.')[0];
      // The whole key is compared, not just its ending: "de.a.b" ends in ".b" but belongs to order
      // "a.b", so removing the translations of order "b" must leave it alone.
      if (key === translationKey(orderId, language)) await prefs.remove(key);
    }
  }

  /** The verdict in another language, as saved by an earlier translation. */
  async verdictTranslation(orderId: string, language: string): Promise<string | null> {
    if (orderId === '' || language === '') return null;
    const v = await this.preferences().getString(translationKey(orderId, language));
    return v !== null && v.trim() !== '' ? v : null;
  }

  async setVerdictTranslation(orderId: string, language: string, verdict: string): Promise<void> {
    const v = verdict.trim();
    if (orderId === '' || language === '' || v === '') return;
    await this.preferences().setString(translationKey(orderId, language), v);
  }

  /** A new original drops the translations of the old one. */
  async replaceAdvocateVerdict(orderId: string, verdict: string): Promise<void> {
    if (orderId === '' || verdict.trim() === '') return;
    // Translations go first. If the save then fails, the old original stands without translations,
    // and never a new original beside translations of the old one.
    await this.dropTranslations(orderId);
    await this.setAdvocateVerdict(orderId, verdict);
  }

  async setAdvocateVerdict(orderId: string, verdict: string): Promise<void> {
    const v = verdict.trim();
    if (orderId === '' || v === '') return;
    await this.saveAdvocateVerdict(orderId, v);
    // New objects and a new array replace the old ones, so a list handed out earlier does not
    // change under its holder.
    if (this.summaries) this.summaries = this.summaries.map((s) => (s.orderId === orderId ? { ...s, advocateVerdictJson: v } : s));
  }

  /** After the account moved to this phone: the pulled orders become the list. */
  async replaceWithPulled(orders: readonly JsonObject[]): Promise<void> {
    const stored = await this.loadAdvocateVerdicts();
    const current = new Map<string, string>();
    // A verdict on the list in memory wins over the stored one for the same order id.
    for (const s of this.summaries ?? []) if (s.advocateVerdictJson) current.set(s.orderId, s.advocateVerdictJson);
    this.summaries = orders
      .map((o) => {
        const id = memberText(o.order_id);
        return orderSummaryFromJson(o, current.get(id) ?? stored.get(id) ?? null, this.fallbackFor(o));
      })
      .sort(compareOrderSummariesNewestFirst);
  }

  /** An order just sent: it goes first, replacing an older summary of the same id. */
  async rememberOrderSummary(verdict: string | null, order: JsonObject, answer: JsonObject): Promise<void> {
    // The moment of sending overrides any sync time in the order itself, which fits its place at
    // the head of the list without another sort.
    const at = new Date(this.now()).toISOString();
    const base = orderSummaryFromJson(order, null, at);
    const created = memberText(order.created_at_utc);
    const v = verdict !== null && verdict !== '' ? verdict : null;
    const summary: OrderSummary = { ...base, syncedAtUtc: at, createdAtUtc: created !== '' ? created : at, answerJson: JSON.stringify(answer), advocateVerdictJson: v };
    this.summaries = [summary, ...(this.summaries ?? []).filter((s) => s.orderId !== summary.orderId)];
    if (v !== null) await this.saveAdvocateVerdict(summary.orderId, v);
  }
}
