/*
 * Runs the order detail controller against mocked dependencies and checks its refresh, payment
 * confirmation, verdict restoring and translation. The setup helper builds a controller around a
 * single order, with a store whose saved translations live in a map and a language the test can
 * switch midway. Where the order of answers matters, a test holds promises open and settles them
 * by hand. Results are read from the controller's state and verdict text, and call counts show
 * which work was skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerStateSnapshot, OrderSummary } from '../customer-orders';
import { OrderDetailController, type OrderDetailDeps } from './order-detail-controller';

/**
 * Just the stored verdict varies between tests. The id A-1 has to agree with the order_id in the
 * snapshots, since refresh looks the order up by it.
 */
const summary = (verdict: string | null): OrderSummary => ({
  idHash: 1, orderId: 'A-1', hub: 'EVN', totalEur: 40, itemsCount: 1, createdAtUtc: '', syncedAtUtc: '',
  orderJson: JSON.stringify({ order_id: 'A-1', items: [{ sku: 'GIN', qty: 1 }] }), answerJson: '{}', advocateVerdictJson: verdict,
});

const aiRecord = JSON.stringify({ lang: 'ru', overall_verdict_ru: 'Можно' });
/**
 * The kind member separates this record from aiRecord: a stored record without it is checked
 * again, one with it is kept.
 */
const customsRecord = (lang: string) => JSON.stringify({ kind: 'customs_check_v1', lang, summary: { title: 'T' } });
const snapshot = (orders: Record<string, unknown>[]): CustomerStateSnapshot => ({ cart: null, orderHistory: orders, refundedHistory: [] });

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns;
 * that is why the definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

function setup(verdict: string | null, over: Partial<OrderDetailDeps> = {}) {
  // Shared by three of the store mocks: replacing the verdict clears it, because saved
  // translations belong to the text they were made from.
  const translations = new Map<string, string>();
  let language = 'en';
  const store = {
    invalidate: vi.fn(),
    replaceAdvocateVerdict: vi.fn(async () => { translations.clear(); }),
    setAdvocateVerdict: vi.fn(async () => undefined),
    verdictTranslation: vi.fn(async (_id: string, lang: string) => translations.get(lang) ?? null),
    setVerdictTranslation: vi.fn(async (_id: string, lang: string, text: string) => { translations.set(lang, text); }),
  };
  const deps: OrderDetailDeps = {
    summary: summary(verdict),
    repository: { pull: vi.fn(async () => snapshot([{ order_id: 'A-1', delivery_status: 'pending' }])) },
    store,
    now: () => 0,
    // Read on each call, so a language switch is seen by translations already under way.
    language: () => language,
    customsRecord: vi.fn(async () => null),
    aiRecord: vi.fn(async () => null),
    translate: vi.fn(async (_v: string, lang: string) => JSON.stringify({ lang, overall_verdict_ru: `in ${lang}` })),
    confirmPayment: vi.fn(async () => true),
    ...over,
  };
  const c = new OrderDetailController(deps);
  return { c, deps, store, translations, setLanguage: (l: string) => { language = l; } };
}

describe('order detail', () => {
  it('refreshes one at a time and says when the order is gone, keeping what it knew', async () => {
    const gate = deferred<CustomerStateSnapshot | null>();
    const pull = vi.fn(() => gate.promise);
    const { c } = setup(null, { repository: { pull } });
    const first = c.refresh();
    // The first call sets the refreshing flag before it awaits the pull, so this one returns at
    // once and the pull count stays 1.
    void c.refresh();
    gate.resolve(snapshot([{ order_id: 'A-1', courier_username: 'trv', lock_status: { items_count: 1 } }]));
    await first;
    expect([pull.mock.calls.length, c.state.value.live.courierUsername, c.state.value.gone]).toEqual([1, 'trv', false]);
    // An empty history is still a good pull and marks the order gone. A null snapshot would make
    // refresh return before touching that flag.
    pull.mockResolvedValueOnce(snapshot([]));
    await c.refresh();
    expect([c.state.value.gone, c.state.value.live.courierUsername, c.state.value.live.lockStatus, c.state.value.refreshing]).toEqual([true, 'trv', null, false]);
  });

  it('reports a failed payment confirmation and can be tried again', async () => {
    const confirmPayment = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('dutyfree/order/payment_confirm http 409: {}')).mockResolvedValueOnce(true);
    const { c, store } = setup(null, { confirmPayment });
    expect(await c.confirmCustomerPayment()).toBe('notConfigured');
    // Getting the error's text here also proves that the first failure cleared the confirming
    // flag; otherwise this call would return null without sending.
    expect(await c.confirmCustomerPayment()).toEqual({ detail: 'dutyfree/order/payment_confirm http 409: {}' });
    expect(c.state.value.confirmingPayment).toBe(false);
    expect(store.invalidate).not.toHaveBeenCalled();
    expect(await c.confirmCustomerPayment()).toBeNull();
    // Null is also the answer while another confirmation runs, so the one invalidation is what
    // shows that the success path reached the reload.
    expect(store.invalidate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, string | null, string | null, string | null]>([
    // stored, customs answer, AI answer → shown
    ['restores a missing verdict from the customs check', null, customsRecord('en'), aiRecord, customsRecord('en')],
    ['else from the AI service', null, null, JSON.stringify({ lang: 'en', x: 1 }), JSON.stringify({ lang: 'en', x: 1 })],
    ['replaces a stored AI record by the customs check', JSON.stringify({ lang: 'en' }), customsRecord('en'), null, customsRecord('en')],
    ['never rechecks a stored customs record', customsRecord('en'), customsRecord('fr'), null, customsRecord('en')],
  ])('%s', async (_, stored, customs, ai, shown) => {
    const { c, deps } = setup(stored, { customsRecord: vi.fn(async () => customs), aiRecord: vi.fn(async () => ai) });
    await c.ensureOrderVerdict();
    // For a stored AI record the replacement runs unawaited, so ensureOrderVerdict can resolve
    // before the new text is in place.
    await vi.waitFor(() => expect(c.currentVerdictText()).toBe(shown));
    if (stored && customs === customsRecord('fr')) expect(deps.customsRecord).not.toHaveBeenCalled();
    expect(c.state.value.computingVerdict).toBe(false);
  });

  it('ends a translation in the last language chosen and keeps the original beside it', async () => {
    const gates = new Map<string, ReturnType<typeof deferred<string | null>>>();
    const translate = vi.fn((_v: string, lang: string) => {
      const d = deferred<string | null>();
      gates.set(lang, d);
      return d.promise;
    });
    const { c, store, setLanguage } = setup(aiRecord, { translate });
    setLanguage('de');
    const german = c.translateVerdict();
    setLanguage('fr');
    const french = c.translateVerdict();
    // The translator is asked only after the store lookup resolves, so the gates don't exist right
    // after the two calls.
    await vi.waitFor(() => expect([...gates.keys()].sort()).toEqual(['de', 'fr']));
    gates.get('fr')!.resolve(JSON.stringify({ lang: 'fr', overall_verdict_ru: 'Oui' }));
    // German arrives last, when the app language is already fr, so its answer is neither saved nor
    // shown.
    gates.get('de')!.resolve(JSON.stringify({ lang: 'de', overall_verdict_ru: 'Ja' }));
    await Promise.all([german, french]);
    expect(JSON.parse(c.currentVerdictText()!)).toEqual({ lang: 'fr', overall_verdict_ru: 'Oui' });
    expect(store.setVerdictTranslation.mock.calls.map((call) => call[1])).toEqual(['fr']);
    expect([store.setAdvocateVerdict, store.replaceAdvocateVerdict].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(c.state.value.translatingTo).toBeNull();
    // Back in the original's language the original shows; a saved translation comes back without asking again.
    setLanguage('ru');
    await c.translateVerdict();
    expect(c.currentVerdictText()).toBe(aiRecord);
    setLanguage('fr');
    await c.translateVerdict();
    // The two requests are the de and fr ones made above; a miss in the store would make it 3.
    expect([JSON.parse(c.currentVerdictText()!).lang, translate.mock.calls.length]).toEqual(['fr', 2]);
  });

  it('keeps the original when a translation fails', async () => {
    const { c, setLanguage } = setup(aiRecord, { translate: vi.fn(async () => null) });
    setLanguage('de');
    await c.translateVerdict();
    // A null answer skips both the save and the state update, yet translatingTo is still cleared,
    // so the progress bar can't hang.
    expect([c.currentVerdictText(), c.state.value.translatingTo]).toEqual([aiRecord, null]);
  });
});
