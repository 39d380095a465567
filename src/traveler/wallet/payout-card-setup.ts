// Saving the card for transfers: a card-entry session on the card service's
// form, shown in the app, confirmed with the gateway, and the outcome told.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { maskedLabel, payoutFormLocale, type PayoutCard, type PayoutCardResult, type PayoutCardStart } from './payout-card';

export type CardPageOutcome = 'paid' | 'canceled' | 'closed';

export interface PayoutSetupSteps {
  readonly t: AppLocalizations;
  start(language: string): Promise<PayoutCardStart>;
  finalize(cardId: number): Promise<PayoutCardResult>;
  /** The configured return links, or none. */
  returnLinks(): Promise<{ returnUrl: string; failUrl: string } | null>;
  openForm(formUrl: string, returnUrl: string, failUrl: string, savedCheck: () => Promise<boolean>): Promise<CardPageOutcome>;
  progress<T>(work: () => Promise<T>): Promise<T>;
  isShown(): boolean;
  /** Absent where nothing can be shown. */
  notify?: (text: string, ok: boolean) => void;
  errorText(e: unknown): string;
}

export const DEFAULT_RETURN_URL = 'marrowick://payment/success';
export const DEFAULT_FAIL_URL = 'marrowick://payment/failure';
export const PAYOUT_NOTICE_MS = 6_000;

/** The bound card when the binding ended active, else none. */
export async function runPayoutCardSetup(s: PayoutSetupSteps): Promise<PayoutCard | null> {
  let start: PayoutCardStart;
  try {
    start = await s.progress(() => s.start(payoutFormLocale(s.t.localeName)));
  } catch (e) {
    if (s.isShown()) s.notify?.(s.errorText(e), false);
    return null;
  }
  if (!s.isShown()) return null;
  let { returnUrl, failUrl } = start;
  if (returnUrl === '' || failUrl === '') {
    const links = (await s.returnLinks().catch(() => null)) ?? { returnUrl: DEFAULT_RETURN_URL, failUrl: DEFAULT_FAIL_URL };
    if (returnUrl === '') returnUrl = links.returnUrl;
    if (failUrl === '') failUrl = links.failUrl;
    if (!s.isShown()) return null;
  }
  const savedCheck = async () => {
    try {
      return (await s.finalize(start.cardId)).state === 'active';
    } catch {
      return false;
    }
  };
  const outcome = await s.openForm(start.formUrl, returnUrl, failUrl, savedCheck);
  let result: PayoutCardResult;
  try {
    result = s.isShown() ? await s.progress(() => s.finalize(start.cardId)) : await s.finalize(start.cardId);
  } catch (e) {
    s.notify?.(s.errorText(e), false);
    return null;
  }
  // Leaving the form without a decision ends quietly.
  if (outcome === 'closed' && result.state !== 'active' && result.state !== 'failed') return null;
  if (result.state === 'active') s.notify?.(s.t.payoutCardSaved(result.card ? maskedLabel(result.card) : ''), true);
  else if (result.state === 'failed') s.notify?.(result.message ? s.t.walletCardNotSaved(result.message) : s.t.payoutCardNotSaved, false);
  else s.notify?.(s.t.payoutCardNotConfirmed, false);
  return result.state === 'active' ? result.card : null;
}
