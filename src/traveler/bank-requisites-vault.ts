// The Traveler's payout bank details, kept in the secure store.

import { platform } from '../platform';
import type { BankRequisites } from '../verification';

export const BANK_REQUISITES_KEY = 'yek_bank_requisites_v1';
export const BANK_BUNDLE_KEY = 'yek_bank_bundle_v2';

/** The legacy single set of payout requisites, as the verification hands them on. */
export type { BankRequisites };

interface BundleCard {
  id: string;
  holder: string;
  pan: string;
  expiry: string;
  [other: string]: unknown;
}

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function storedBundle(text: string | null): JsonMap {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Puts the given holder, number and expiry on the first card (a new "primary"
 * card when there is none, unless both are empty) and the recipient fields on
 * the bundle; the set itself is kept as well.
 */
export async function savePrimaryRequisites(requisites: BankRequisites): Promise<void> {
  const store = platform().secureStore;
  const bundle = storedBundle(await store.read(BANK_BUNDLE_KEY, 'standard'));
  const cards = Array.isArray(bundle.cards) ? bundle.cards.filter(isMap) as BundleCard[] : [];
  const card = { holder: requisites.cardHolder, pan: requisites.cardPan, expiry: requisites.cardExpiry };
  let nextCards: BundleCard[];
  if (cards.length > 0) nextCards = [{ ...cards[0], ...card }, ...cards.slice(1)];
  else if (requisites.cardPan === '' && requisites.cardHolder === '') nextCards = [];
  else nextCards = [{ id: 'primary', ...card }];
  const next: JsonMap = {
    ...bundle,
    cards: nextCards,
    recipient_name: requisites.recipientName,
    inn: requisites.inn,
    kpp: requisites.kpp,
    checking_account: requisites.checkingAccount,
    corr_account: requisites.corrAccount,
    bik: requisites.bik,
    bank_name: requisites.bankName,
  };
  await store.write(BANK_BUNDLE_KEY, JSON.stringify(next), 'standard');
  await store.write(BANK_REQUISITES_KEY, JSON.stringify(requisites), 'standard');
}

export async function deleteBankBundle(): Promise<void> {
  const store = platform().secureStore;
  await store.delete(BANK_REQUISITES_KEY, 'standard');
  await store.delete(BANK_BUNDLE_KEY, 'standard');
}
