/*
 * Runs the wallet controller against a fake gateway that answers by path and records each request
 * in order. The helper below builds a controller with working default dependencies, and a test
 * overrides just those it is about. Checks then read the recorded calls, notices and log lines
 * together with the controller's state. The order and number of calls matter as much as the
 * figures, since an extra balance request is how a reload shows itself.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { GatewayError } from '../../core/gateway/gateway-error';
import type { GatewayClient } from '../../core/gateway/gateway-client';
import { WalletController, type WalletDeps } from './wallet-controller';

const t = new AppLocalizationsEn();
/**
 * An Error stands for a failed call and is thrown; a record is returned as the JSON answer.
 */
type Answer = Record<string, unknown> | Error;

/**
 * By default the card acquirer is in force, the courier pays, the page is shown and the removal is
 * confirmed. Entries in o replace these because they are spread last.
 */
function wallet(answers: Record<string, Answer>, o: Partial<WalletDeps> = {}) {
  const calls: string[] = [];
  const notices: [string, boolean][] = [];
  const log: string[] = [];
  const gw = {
    requestJson: async (method: string, path: string) => {
      calls.push(`${method} ${path}`);
      const a = answers[path];
      if (a instanceof Error) throw a;
      // A path without a prepared answer succeeds with an empty object, so a test can leave out
      // the requests it does not care about.
      return a ?? {};
    },
  } as unknown as GatewayClient;
  const deps: WalletDeps = {
    t,
    gateway: () => gw,
    refreshAcquirer: async () => 'arca',
    // The blanks and capitals matter: the controller has to trim and lower-case them, and the
    // first test expects 'amd'.
    cardAcquirerConfig: async () => ({ courierPays: true, currency: ' AMD ' }),
    cachedCourierPays: () => false,
    courierPaysActive: () => false,
    deviceId: async () => 'dev-1',
    log: (l) => log.push(l),
    debug: () => undefined,
    isShown: () => true,
    setUpPayoutCard: async () => null,
    confirmRemoval: async () => true,
    progress: (work) => work(),
    notify: (text, error) => notices.push([text, error]),
    openAccountContacts: async () => true,
    ...o,
  };
  return { c: new WalletController(deps), calls, notices, log };
}

/**
 * It names no currency and says not ready, so a test can tell whether the currency came from the
 * configuration and the readiness from the card.
 */
const balance = { balance_cents: 3000, commission_cents: 300, paid_out_cents: 0, payout_ready: false, missing_for_payout: ['payout_details', 'phone'] };
const card = { card: { card_id: 3, masked_pan: '1234', state: 'active' } };

describe('the wallet page', () => {
  it('fetches the card and transfers before the balance, and counts a saved card as ready', async () => {
    const w = wallet({ '/v1/courier/payout_card': card, '/v1/courier/payouts': { items: [{ state: 'sent' }] }, '/v1/wallet/balance': balance });
    await w.c.reload();
    expect(w.calls.at(-1)).toBe('GET /v1/wallet/balance');
    // Card and transfers are requested side by side, so their order is not fixed and the calls are
    // sorted before comparing. The balance must come last because its figures depend on the card.
    expect(w.calls.slice(0, 2).sort()).toEqual(['GET /v1/courier/payout_card', 'GET /v1/courier/payouts']);
    const s = w.c.state.value;
    expect(s).toMatchObject({ loading: false, error: null, cardAcquirer: true, courierPays: true, payouts: [{ state: 'sent' }] });
    // The whole 3000 is available, not the 300 commission, because the courier pays;
    // 'payout_details' drops out of the missing list.
    expect(s.figures).toMatchObject({ payoutReady: true, available: 3000, walletCurrency: 'amd', missing: ['phone'] });
  });

  it('goes on with the balance when the card cannot be fetched, and logs it', async () => {
    const w = wallet({ '/v1/courier/payout_card': new Error('HTTP 502'), '/v1/wallet/balance': balance });
    await w.c.reload();
    expect(w.c.state.value).toMatchObject({ cardFetchFailed: true, card: null });
    // With the card unknown, the answer's payout_ready decides. It is false here, so the 3000
    // moves to pending.
    expect(w.c.state.value.figures).toMatchObject({ payoutReady: false, pending: 3000 });
    expect(w.log).toContain('БАНК: payout card fetch failed · Error: HTTP 502');
  });

  it('shows a malformed balance as the error', async () => {
    // Under another acquirer, and with courierPaysActive false, neither card nor transfers are
    // requested, which leaves the balance as the single call.
    const w = wallet({ '/v1/wallet/balance': { balance_cents: 'lots' } }, { refreshAcquirer: async () => 'stripe' });
    await w.c.reload();
    expect(w.calls).toEqual(['GET /v1/wallet/balance']);
    expect(w.c.state.value.error).toContain('balance_cents');
  });

  // The first refusal is recognised by its code together with status 409, the second by status 503
  // alone, and the third falls through to the gateway's own message.
  it.each([
    ['a transfer under way', new GatewayError(409, 'x', { code: 'payout_in_progress' }), 'A transfer is being sent to this card right now. Try again in a few minutes.'],
    ['the service down', new GatewayError(503, 'x', {}), t.paymentServiceUnavailable],
    ['another refusal', new GatewayError(400, 'x', { message: 'nope' }), 'nope'],
  ])('keeps the card and does not reload on %s', async (_name, error, text) => {
    const w = wallet({ '/v1/courier/payout_card/remove': error });
    await w.c.removeCard();
    expect(w.notices).toEqual([[text, true]]);
    // A reload would have added further requests to this list.
    expect(w.calls).toEqual(['POST /v1/courier/payout_card/remove']);
    expect(w.c.state.value.cardBusy).toBe(false);
  });

  it('sends nothing when the removal is refused in the dialog, and reloads after a removal', async () => {
    const refused = wallet({}, { confirmRemoval: async () => false });
    await refused.c.removeCard();
    expect(refused.calls).toEqual([]);
    // The card and transfer requests of the reload get empty answers, which read as no card and no
    // transfers.
    const done = wallet({ '/v1/courier/payout_card/remove': { removed: true }, '/v1/wallet/balance': balance });
    await done.c.removeCard();
    expect(done.notices).toEqual([['Card for transfers removed.', false]]);
    expect(done.calls).toContain('GET /v1/wallet/balance');
  });

  it('opens one payout profile for two quick taps', async () => {
    let opened = 0;
    const w = wallet({ '/v1/wallet/balance': balance }, { openAccountContacts: async () => { opened++; return true; } });
    // Both calls start before either can finish. The first sets profileBusy before its first
    // await, so the second returns at once.
    await Promise.all([w.c.openPayoutProfile(), w.c.openPayoutProfile()]);
    expect(opened).toBe(1);
  });
});
