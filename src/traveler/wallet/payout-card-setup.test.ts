/*
 * Runs the card setup from start to final notice with every outside step replaced by a small
 * function, so each case is just a form outcome paired with a gateway result. The notices and the
 * addresses handed to the form are collected and compared. English texts are used so that the
 * exact wording can be checked.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { GatewayError } from '../../core/gateway/gateway-error';
import { runPayoutCardSetup, type CardPageOutcome, type PayoutSetupSteps } from './payout-card-setup';
import type { PayoutCardResult } from './payout-card';
import { walletErrorText } from './wallet-calls';

const t = new AppLocalizationsEn();
const card = { cardId: 9, maskedPan: '\u2022\u2022\u2022\u2022 1234', expiry: null, state: 'active' };

/**
 * Builds the steps for one run together with the lists they fill. Entries in o are spread last, so
 * a test can replace any single step.
 */
function steps(outcome: CardPageOutcome, result: PayoutCardResult, o: Partial<PayoutSetupSteps> = {}) {
  const notices: [string, boolean][] = [];
  const opened: string[] = [];
  const s: PayoutSetupSteps = {
    t,
    // failUrl is empty by design, so a run that gets this far has to ask returnLinks for the
    // missing one.
    start: async () => ({ cardId: 9, formUrl: 'https://card.test/f', returnUrl: 'https://app/ok', failUrl: '' }),
    finalize: async () => result,
    returnLinks: async () => ({ returnUrl: 'https://cfg/ok', failUrl: 'https://cfg/fail' }),
    openForm: async (form, ok, fail) => { opened.push(form, ok, fail); return outcome; },
    progress: (work) => work(),
    isShown: () => true,
    notify: (text, ok) => notices.push([text, ok]),
    errorText: (e) => walletErrorText(t, e),
    ...o,
  };
  return { s, notices, opened };
}

describe('saving the card for transfers', () => {
  // The columns are form outcome, finalize result, expected notices and whether a card comes back.
  // The gateway's state decides, not the form: 'paid' with 'pending' is reported as unconfirmed,
  // and 'closed' with 'failed' still tells the failure. Only 'closed' with 'pending' ends without
  // a word.
  it.each<[CardPageOutcome, PayoutCardResult, [string, boolean][], boolean]>([
    ['paid', { state: 'active', card, message: null }, [['Card for transfers saved: \u2022\u2022\u2022\u2022 1234', true]], true],
    ['closed', { state: 'pending', card: null, message: null }, [], false],
    ['closed', { state: 'failed', card: null, message: null }, [['The card was not saved. Try again or use another card.', false]], false],
    ['canceled', { state: 'failed', card: null, message: 'Declined' }, [['The card was not saved: Declined', false]], false],
    ['paid', { state: 'pending', card: null, message: null }, [['The payment system has not confirmed the card yet. Check again shortly.', false]], false],
    ['paid', { state: 'active', card: null, message: null }, [['Card for transfers saved: ', true]], false],
  ])('a form ended %s with %j', async (outcome, result, notices, bound) => {
    const run = steps(outcome, result);
    expect((await runPayoutCardSetup(run.s)) !== null).toBe(bound);
    expect(run.notices).toEqual(notices);
  });

  it('takes only the missing return link from the configuration', async () => {
    const run = steps('closed', { state: 'pending', card: null, message: null });
    await runPayoutCardSetup(run.s);
    // The success link from the start answer is kept although the configuration has its own; only
    // the empty failure link is filled in.
    expect(run.opened).toEqual(['https://card.test/f', 'https://app/ok', 'https://cfg/fail']);
  });

  it('tells a refused start with its text and opens nothing', async () => {
    // The error is thrown before any form exists. It is told once, in the wording walletErrorText
    // picks for a 503, and the empty opened list shows that the setup stopped there.
    const run = steps('paid', { state: 'active', card, message: null }, { start: async () => { throw new GatewayError(503, 'down'); } });
    expect(await runPayoutCardSetup(run.s)).toBeNull();
    expect(run.notices).toEqual([[t.paymentServiceUnavailable, false]]);
    expect(run.opened).toEqual([]);
  });
});
