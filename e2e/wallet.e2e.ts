// The Traveler's wallet against the developer gateway: the card for transfers
// saved on the card service's form, and the balance and transfers the ledger
// (seeded here) answers.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { signInWithSession, TEST_PASSPORT_HASH, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

let session: Session | null = null;
// Runs after a failed test too; session is still null if startSession threw, hence the optional
// call.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The session is assigned before anything else can fail, so afterEach can close it. Sign-in needs
 * the gateway's address from that session. The payment model defaults to courier_pays, and since
 * config is spread last, a test can replace it, as the balance tests do with virtual_card.
 */
async function walletScreen(config: Record<string, unknown> = {}): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: '/?screen=wallet&lang=en' });
  const { page } = session;
  await page.getByTestId('open-wallet').waitFor();
  await signInWithSession(page, session.gateway.url);
  await testControl(session!, '/__test/arca/config', { payment_model: 'courier_pays', ...config });
  return page;
}

/**
 * Needs walletScreen to have run, since it uses the shared session. The tests seed before
 * openWallet, so the figures are in place when the wallet first appears.
 */
const seed = (body: Record<string, unknown>) => testControl(session!, '/__test/wallet/seed', { passport_hash: TEST_PASSPORT_HASH, ...body });
/**
 * The card form sits in an iframe, so page-level locators do not reach its buttons.
 */
const cardForm = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
const snack = (page: Page) => page.getByTestId('snack-bar');

async function bindCard(page: Page): Promise<void> {
  await page.getByTestId('bind-card').click();
  await cardForm(page).getByRole('button', { name: 'Save card', exact: true }).click();
  // Waiting for this message means the card is saved by the time bindCard returns, and callers can
  // go on to the wallet at once.
  await expect.poll(() => snack(page).textContent()).toBe('Card for transfers saved: \u2022\u2022\u2022\u2022 1234');
}

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('open-wallet').click();
  await page.getByTestId('walletBigFigure').waitFor();
}

describe('the card for transfers', () => {
  it('is saved on the card service and shown as bound', async () => {
    const page = await walletScreen();
    await bindCard(page);
    expect(await page.getByTestId('bind-result').textContent()).toBe('{"status":"active"}');
    await openWallet(page);
    expect(await page.getByTestId('payoutCardSaved').textContent()).toContain('\u2022\u2022\u2022\u2022 1234');
  });

  it('tells nothing when the form is closed before a decision', async () => {
    const page = await walletScreen();
    await page.getByTestId('bind-card').click();
    await cardForm(page).getByRole('button', { name: 'Save card', exact: true }).waitFor();
    // This button belongs to the page around the iframe, not to the card form. The form was
    // awaited first, so the closing happens with the form shown and no decision made.
    await page.getByTestId('payment-page').getByRole('button').first().click();
    // The text null marks the end of the flow; only after it does a count of zero messages prove
    // that nothing was told.
    await expect.poll(() => page.getByTestId('bind-result').textContent()).toBe('null');
    expect(await snack(page).count()).toBe(0);
  });

  it('stays when a transfer to it is under way, with the refusal told', async () => {
    const page = await walletScreen();
    await bindCard(page);
    // Seeded after the card is bound, so the binding itself runs with no transfer under way.
    await seed({ payouts: [{ order_id: 'o-7', state: 'sending', amount_cents: 1500, currency: 'amd' }] });
    await openWallet(page);
    await page.getByTestId('payoutCardRemove').click();
    await page.getByTestId('payout-card-remove-confirm').click();
    await expect.poll(() => snack(page).textContent()).toBe('A transfer is being sent to this card right now. Try again in a few minutes.');
    // The refusal has already been shown here, so a card still listed was kept rather than merely
    // not yet removed.
    expect(await page.getByTestId('payoutCardSaved').count()).toBe(1);
    expect(await page.getByTestId('payout-row').textContent()).toContain('Sending');
  });
});

describe('the balance', () => {
  // The amounts are in cents: 4200 appears as 42.00 in the big figure or in the pending chip,
  // depending on payout_ready.
  const balance = { balance_cents: 4200, currency: 'eur', commission_cents: 4200, paid_out_cents: 0, commission_rate: 0.125 };

  it.each([true, false])('swaps the big figure and the pending chip with readiness (ready %s)', async (ready) => {
    const page = await walletScreen({ payment_model: 'virtual_card' });
    await seed({ balance: { ...balance, payout_ready: ready, missing_for_payout: ready ? [] : ['phone_verification'] } });
    await openWallet(page);
    const [big, chip] = [await page.getByTestId('walletBigFigure').textContent(), await page.getByTestId('walletPendingChip').textContent()];
    expect(chip).toMatch(/^Pending: /);
    // With ready true the big figure holds 42.00 and the chip 0.00; with false they trade places.
    // The text 42.00 does not contain 0.00, so the next check cannot pass on the wrong amount.
    expect([big!.includes('42.00'), chip!.includes('42.00')]).toEqual(ready ? [true, false] : [false, true]);
    expect((ready ? chip : big)).toContain('0.00');
    expect(await page.getByTestId('walletRequirementsChip').count()).toBe(ready ? 0 : 1);
    if (!ready) expect(await page.getByTestId('walletRequirementsChip').textContent()).toContain('phone confirmation');
  });

  it('lists two currencies sorted by code', async () => {
    const page = await walletScreen({ payment_model: 'virtual_card' });
    // The total is null and the amounts come per currency. Eur is listed before amd on purpose of
    // the check: keeping the given order would put 10.00 first, while the pattern wants 500 (50000
    // cents) ahead of 10.00 (1000 cents).
    await seed({
      balance: {
        balance_cents: null, payout_ready: true,
        breakdown_by_currency: {
          eur: { total_cents: 1000, commission_cents: 1000, paid_out_cents: 0 },
          amd: { total_cents: 50000, commission_cents: 50000, paid_out_cents: 0 },
        },
      },
    });
    await openWallet(page);
    const big = (await page.getByTestId('walletBigFigure').textContent())!;
    expect(big).toMatch(/500.*\+.*10\.00/);
  });
});
