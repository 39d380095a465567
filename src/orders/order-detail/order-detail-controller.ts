// What the order detail does: refreshes the order's live fields from the
// customer state, confirms the customer's payment to the cashier, restores a
// missing verdict, replaces an AI-written one by the customs check's, and
// keeps the verdict in the app's language. No DOM here.

import { Notifier } from '../../core/ui/notifier';
import type { JsonObject } from '../../core/gateway/json-object';
import { isCustomsCheckV1, decodeJsonMap, promptLanguageCode, verdictLanguage } from '../../customs';
import {
  type CustomerStateRepository, decodeJsonBodyMap, type OrderHistoryStore, type OrderSummary, isHeldByRepresentative,
  isOrderActive,
} from '../customer-orders';
import type { PollReporter } from '../order-list';
import {
  countTitleTap, currentVerdictText, decodeAnswerJsonMap, EMPTY_LIVE, findPulledOrder, nextLive, type OrderDetailLive,
} from './order-detail-state';

export interface OrderDetailState {
  readonly live: OrderDetailLive;
  /** A good pull no longer holds the order. */
  readonly gone: boolean;
  readonly refreshing: boolean;
  readonly confirmingPayment: boolean;
  /** The matched flags of the Traveler's photo checks; none until loaded. */
  readonly okularMatched: readonly boolean[] | null;
  readonly systemInfoShown: boolean;
  readonly reportedCollector: string | null;
  readonly computedVerdict: string | null;
  readonly computingVerdict: boolean;
  readonly refreshedVerdict: string | null;
  readonly translatedVerdict: string | null;
  readonly translatingTo: string | null;
}

export interface OrderDetailDeps {
  readonly summary: OrderSummary;
  readonly repository: Pick<CustomerStateRepository, 'pull'>;
  readonly store: Pick<OrderHistoryStore, 'invalidate' | 'replaceAdvocateVerdict' | 'setAdvocateVerdict' | 'verdictTranslation' | 'setVerdictTranslation'>;
  readonly now: () => number;
  /** The app's language code. */
  readonly language: () => string;
  /** The customs check record of the order, or none. */
  readonly customsRecord: (order: JsonObject) => Promise<string | null>;
  /** A record of the order written by the AI service, or none. */
  readonly aiRecord: (departure: string, orderJson: string) => Promise<string | null>;
  readonly translate: (verdict: string, language: string) => Promise<string | null>;
  /** Sends the payment confirmation; false when no gateway is configured to send it to. */
  readonly confirmPayment: (orderId: string) => Promise<boolean>;
}

/** Why the payment confirmation did not go through: no gateway, or the failure's own words. */
export type PaymentConfirmFailure = 'notConfigured' | { readonly detail: string };

export class OrderDetailController {
  readonly state: Notifier<OrderDetailState>;
  readonly order: JsonObject;
  readonly answer: JsonObject;
  mounted = true;
  poller: PollReporter | null = null;
  private taps: number[] = [];
  private storedVerdict: string | null;

  constructor(private readonly deps: OrderDetailDeps) {
    this.order = decodeJsonBodyMap(deps.summary);
    this.answer = decodeAnswerJsonMap(deps.summary);
    this.storedVerdict = deps.summary.advocateVerdictJson;
    this.state = new Notifier<OrderDetailState>({
      live: EMPTY_LIVE, gone: false, refreshing: false, confirmingPayment: false, okularMatched: null, systemInfoShown: false,
      reportedCollector: null, computedVerdict: null, computingVerdict: false, refreshedVerdict: null, translatedVerdict: null, translatingTo: null,
    });
  }

  get orderId(): string {
    return this.deps.summary.orderId;
  }

  private patch(p: Partial<OrderDetailState>): void {
    if (this.mounted) this.state.set({ ...this.state.value, ...p });
  }

  async refresh(): Promise<void> {
    if (this.state.value.refreshing) return;
    this.patch({ refreshing: true });
    try {
      const snapshot = await this.deps.repository.pull();
      if (!this.mounted || !snapshot) return;
      const found = findPulledOrder(snapshot.orderHistory, this.orderId);
      const active = !!found && isOrderActive(found, this.deps.now()) && !isHeldByRepresentative(found);
      this.poller?.notePollActivity(snapshot, active);
      this.patch({ live: nextLive(this.state.value.live, found), gone: !found });
    } catch {
      // The next tick tries again.
    } finally {
      this.patch({ refreshing: false });
    }
  }

  /** Invalidates the cached state first, so that the refresh asks the gateway. */
  async reload(): Promise<void> {
    this.deps.store.invalidate();
    await this.refresh();
  }

  setOkularMatched(matched: readonly boolean[]): void {
    this.patch({ okularMatched: matched });
  }

  setReportedCollector(name: string | null): void {
    if (name !== this.state.value.reportedCollector) this.patch({ reportedCollector: name });
  }

  /** Resolves with why the confirmation failed, else none. */
  async confirmCustomerPayment(): Promise<PaymentConfirmFailure | null> {
    if (this.state.value.confirmingPayment) return null;
    this.patch({ confirmingPayment: true });
    try {
      if (!(await this.deps.confirmPayment(this.orderId))) return 'notConfigured';
      await this.reload();
      return null;
    } catch (e) {
      return { detail: e instanceof Error ? e.message : String(e) };
    } finally {
      this.patch({ confirmingPayment: false });
    }
  }

  countTitleTap(): void {
    if (this.state.value.systemInfoShown) return;
    const next = countTitleTap(this.taps, this.deps.now());
    this.taps = next.taps;
    if (next.open) this.patch({ systemInfoShown: true });
  }

  /** The verdict shown: a translation, else the original. */
  currentVerdictText(): string | null {
    const s = this.state.value;
    return currentVerdictText({ translated: s.translatedVerdict, refreshed: s.refreshedVerdict, stored: this.storedVerdict, computed: s.computedVerdict });
  }

  /** The verdict in its own language, which every translation starts from. */
  private originalVerdict(): string | null {
    const s = this.state.value;
    return currentVerdictText({ translated: null, refreshed: s.refreshedVerdict, stored: this.storedVerdict, computed: s.computedVerdict });
  }

  async ensureOrderVerdict(): Promise<void> {
    const stored = (this.storedVerdict ?? '').trim();
    if (stored !== '') {
      if (!isCustomsCheckV1(decodeJsonMap(stored))) void this.refreshStoredVerdict();
      return;
    }
    const s = this.state.value;
    if (s.computingVerdict || (s.computedVerdict ?? '').trim() !== '') return;
    this.patch({ computingVerdict: true });
    try {
      let record = await this.deps.customsRecord(this.order);
      if (record === null) {
        const from = this.order.route_from_iata !== undefined && this.order.route_from_iata !== null ? String(this.order.route_from_iata) : this.deps.summary.hub;
        record = await this.deps.aiRecord(from, JSON.stringify(this.order, null, 2));
      }
      if (!this.mounted) return;
      if (record !== null && record.trim() !== '') {
        await this.deps.store.replaceAdvocateVerdict(this.orderId, record);
        if (!this.mounted) return;
        this.patch({ computedVerdict: record.trim() });
        void this.translateVerdict();
      }
    } catch {
      // The next opening tries again.
    } finally {
      this.patch({ computingVerdict: false });
    }
  }

  async refreshStoredVerdict(): Promise<void> {
    const record = await this.deps.customsRecord(this.order);
    if (!this.mounted || record === null) return;
    await this.deps.store.replaceAdvocateVerdict(this.orderId, record);
    if (!this.mounted) return;
    this.patch({ refreshedVerdict: record.trim(), translatedVerdict: null });
    void this.translateVerdict();
  }

  /** Puts the verdict into the app's language; the last language chosen wins. */
  async translateVerdict(): Promise<void> {
    const lang = this.deps.language();
    if (this.state.value.translatingTo === lang) return;
    const original = this.originalVerdict();
    if (original === null) return;
    const code = promptLanguageCode(lang);
    if (verdictLanguage(original) === code) {
      if (this.state.value.translatedVerdict !== null) this.patch({ translatedVerdict: null });
      return;
    }
    this.patch({ translatingTo: lang });
    try {
      const saved = await this.deps.store.verdictTranslation(this.orderId, code);
      const translated = saved ?? (await this.deps.translate(original, lang));
      if (!this.mounted) return;
      if (translated !== null && this.deps.language() === lang && this.originalVerdict() === original) {
        if (saved === null) await this.deps.store.setVerdictTranslation(this.orderId, code, translated);
        if (!this.mounted) return;
        this.patch({ translatedVerdict: translated });
      }
    } catch {
      // The verdict stays in its own language.
    }
    if (!this.mounted) return;
    if (this.state.value.translatingTo === lang) this.patch({ translatingTo: null });
    if (this.deps.language() !== lang) await this.translateVerdict();
  }
}
