// The Traveler's payout bank details, kept in the secure store only.
// Card numbers are kept masked: the phone never holds a full one.

import { platform } from '../platform';
import type { BankRequisites } from '../verification';

export const BANK_REQUISITES_KEY = 'yek_bank_requisites_v1';
export const BANK_BUNDLE_KEY = 'yek_bank_bundle_v2';

/** The legacy single set of payout requisites, as the verification hands them on. */
export type { BankRequisites };

export interface SavedPayoutCard {
  readonly id: string;
  readonly cardHolder: string;
  readonly cardPan: string;
  readonly cardExpiry: string;
}

const REQUISITE_KEYS = ['recipientName', 'inn', 'kpp', 'checkingAccount', 'corrAccount', 'bik', 'bankName'] as const;
type RequisiteKey = (typeof REQUISITE_KEYS)[number];

export type BankBundle = { readonly cards: readonly SavedPayoutCard[] } & { readonly [K in RequisiteKey]: string };

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

class Unreadable extends Error {}

/** A member that is present must be a text; anything else makes the record unreadable. */
function member(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Unreadable(key);
  return v.trim();
}

/** All but the last four digits go; a number of four digits or fewer stays. */
export function maskCardNumber(pan: string): string {
  const digits = pan.replace(/\D/g, '');
  return digits.length > 4 ? `\u2022\u2022\u2022\u2022 ${digits.slice(-4)}` : pan.trim();
}

function parseJsonMap(text: string | null): JsonMap | null {
  if (!text || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

function requisitesOf(json: JsonMap): Record<RequisiteKey, string> {
  const out = {} as Record<RequisiteKey, string>;
  for (const k of REQUISITE_KEYS) out[k] = member(json, k);
  return out;
}

/** The bundle as stored, and whether a card had to be given an id. */
export function bundleFromJson(json: JsonMap, now: () => number = Date.now): { bundle: BankBundle; idsAssigned: boolean } {
  let idsAssigned = false;
  const cards: SavedPayoutCard[] = [];
  const list = json.cards;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new Unreadable('cards');
  for (const entry of (list ?? []) as unknown[]) {
    if (!isMap(entry)) continue;
    let id = member(entry, 'id');
    if (id === '') {
      id = `card_${Math.trunc(now())}${cards.length > 0 ? `_${cards.length}` : ''}`;
      idsAssigned = true;
    }
    cards.push({ id, cardHolder: member(entry, 'cardHolder'), cardPan: member(entry, 'cardPan'), cardExpiry: member(entry, 'cardExpiry') });
  }
  return { bundle: { cards, ...requisitesOf(json) }, idsAssigned };
}

function bundleJson(b: BankBundle): string {
  const out: JsonMap = { cards: b.cards.map((c) => ({ id: c.id, cardHolder: c.cardHolder, cardPan: c.cardPan, cardExpiry: c.cardExpiry })) };
  for (const k of REQUISITE_KEYS) out[k] = b[k];
  return JSON.stringify(out);
}

function requisitesJson(r: BankRequisites): string {
  return JSON.stringify({
    cardHolder: r.cardHolder, cardPan: maskCardNumber(r.cardPan), cardExpiry: r.cardExpiry,
    recipientName: r.recipientName, inn: r.inn, kpp: r.kpp, checkingAccount: r.checkingAccount,
    corrAccount: r.corrAccount, bik: r.bik, bankName: r.bankName,
  });
}

const EMPTY: BankBundle = { cards: [], recipientName: '', inn: '', kpp: '', checkingAccount: '', corrAccount: '', bik: '', bankName: '' };

// Every read-change-write of the bundle runs after the one before it.
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function readBundle(): Promise<BankBundle> {
  const store = platform().secureStore;
  try {
    const json = parseJsonMap(await store.read(BANK_BUNDLE_KEY, 'standard'));
    if (json) {
      const { bundle, idsAssigned } = bundleFromJson(json);
      // A card's id is given once: it is written back so the next read agrees.
      if (idsAssigned) await store.write(BANK_BUNDLE_KEY, bundleJson(bundle), 'standard').catch(() => undefined);
      return bundle;
    }
  } catch {
    // An unreadable bundle falls back to the older record.
  }
  try {
    const legacy = parseJsonMap(await store.read(BANK_REQUISITES_KEY, 'standard'));
    if (legacy) {
      const holder = member(legacy, 'cardHolder');
      const pan = member(legacy, 'cardPan');
      const cards = holder !== '' || pan !== '' ? [{ id: 'legacy_primary', cardHolder: holder, cardPan: maskCardNumber(pan), cardExpiry: member(legacy, 'cardExpiry') }] : [];
      return { cards, ...requisitesOf(legacy) };
    }
  } catch {
    // Nothing readable: the empty bundle.
  }
  return EMPTY;
}

/** Never fails: an unreadable store reads as the empty bundle. */
export function loadBankBundle(): Promise<BankBundle> {
  return serialised(readBundle);
}

export function saveBankBundle(bundle: BankBundle): Promise<void> {
  return serialised(() => platform().secureStore.write(BANK_BUNDLE_KEY, bundleJson(maskedBundle(bundle)), 'standard'));
}

function maskedBundle(b: BankBundle): BankBundle {
  return { ...b, cards: b.cards.map((c) => ({ ...c, cardPan: maskCardNumber(c.cardPan) })) };
}

/** The given card becomes the primary one (keeping its id), the recipient fields replace the bundle's. */
export function saveBankRequisitesAsPrimary(requisites: BankRequisites): Promise<void> {
  return serialised(async () => {
    const store = platform().secureStore;
    const loaded = await readBundle();
    const recipient = {} as Record<RequisiteKey, string>;
    for (const k of REQUISITE_KEYS) recipient[k] = requisites[k].trim();
    const details = { cardHolder: requisites.cardHolder.trim(), cardPan: maskCardNumber(requisites.cardPan), cardExpiry: requisites.cardExpiry.trim() };
    if (loaded.cards.length === 0 && details.cardPan === '' && details.cardHolder === '') {
      await store.write(BANK_BUNDLE_KEY, bundleJson({ cards: [], ...recipient }), 'standard');
      return;
    }
    const id = loaded.cards[0]?.id ?? 'primary';
    await store.write(BANK_BUNDLE_KEY, bundleJson({ cards: [{ id, ...details }, ...loaded.cards.slice(1)], ...recipient }), 'standard');
    await store.write(BANK_REQUISITES_KEY, requisitesJson(requisites), 'standard');
  });
}

/** The name the verification's hand-off calls. */
export const savePrimaryRequisites = saveBankRequisitesAsPrimary;

export function deleteBankBundle(): Promise<void> {
  return serialised(async () => {
    const store = platform().secureStore;
    await store.delete(BANK_REQUISITES_KEY, 'standard');
    await store.delete(BANK_BUNDLE_KEY, 'standard');
  });
}
