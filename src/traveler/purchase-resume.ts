// Where the purchase of a locked order stands when its sheet opens again
// (after a reload, a closed app or a lost answer). The gateway is the truth
// for the card and its paid state; the phone keeps only what the gateway
// cannot know: that the basket was confirmed for this lock, and that the
// Traveler tapped "Paid" at the till and went on to the receipt.

import { isPurchaseCardUsed, virtualCardOf, type PurchaseCard, type VirtualCard } from '../checkout';

/** What the phone remembers of one order's purchase, for the lock it was made under. */
export interface PurchaseProgress {
  /** The gateway's "locked_at_utc" of the lock; a progress of another lock counts for nothing. */
  readonly lockedAt: string;
  readonly basketConfirmed: boolean;
  readonly paidAtTill: boolean;
}

export type PurchaseStep = Partial<Pick<PurchaseProgress, 'basketConfirmed' | 'paidAtTill'>>;

/** How the issued-card panel opens again. */
export type CardResume =
  /** The gateway recorded the purchase as paid: the sheet's paid layout. */
  | { readonly kind: 'paid' }
  /** The order's card, shown again with the gateway's expiry; `thenPaid`: straight on to the receipt. */
  | { readonly kind: 'card'; readonly card: VirtualCard; readonly thenPaid: boolean }
  /** No card yet: the prompt; `confirmed`: the basket needs no second confirmation. */
  | { readonly kind: 'prompt'; readonly confirmed: boolean };

/** The progress that holds for the lock in force; none for another lock or an unknown one. */
export function progressForLock(stored: PurchaseProgress | null, lockedAt: string | null): PurchaseProgress | null {
  if (!stored || lockedAt === null || lockedAt.trim() === '') return null;
  return stored.lockedAt === lockedAt.trim() ? stored : null;
}

export function cardResume(card: PurchaseCard | null, progress: PurchaseProgress | null, now = Date.now()): CardResume {
  if (card && isPurchaseCardUsed(card)) return { kind: 'paid' };
  // An own-card answer means the payment model changed: the prompt's issue says so.
  if (card && !card.ownCard) return { kind: 'card', card: virtualCardOf(card, now), thenPaid: progress?.paidAtTill === true };
  return { kind: 'prompt', confirmed: progress?.basketConfirmed === true };
}

/** How the own-card panel opens again: the amount to pay at the till once the gateway gave it. */
export type OwnCardResume =
  | { readonly kind: 'paid' }
  | { readonly kind: 'amount'; readonly amount: number; readonly currency: string; readonly thenPaid: boolean }
  | { readonly kind: 'prompt'; readonly confirmed: boolean };

export function ownCardResume(card: PurchaseCard | null, progress: PurchaseProgress | null): OwnCardResume {
  if (card && isPurchaseCardUsed(card)) return { kind: 'paid' };
  // The amount was fetched after the basket was confirmed on this phone; an issued card means the model changed.
  if (card && card.ownCard && progress?.basketConfirmed === true) {
    return { kind: 'amount', amount: card.amountCents ?? 0, currency: card.currency ?? '', thenPaid: progress.paidAtTill };
  }
  return { kind: 'prompt', confirmed: progress?.basketConfirmed === true };
}

/** A stored map of progresses by order id; anything unreadable counts as none. */
export function parseProgressMap(text: string | null): Map<string, PurchaseProgress> {
  const out = new Map<string, PurchaseProgress>();
  if (text === null) return out;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return out;
  for (const [orderId, v] of Object.entries(json as Record<string, unknown>)) {
    if (typeof v !== 'object' || v === null) continue;
    const p = v as Record<string, unknown>;
    if (typeof p.lockedAt !== 'string' || p.lockedAt === '') continue;
    out.set(orderId, { lockedAt: p.lockedAt, basketConfirmed: p.basketConfirmed === true, paidAtTill: p.paidAtTill === true });
  }
  return out;
}

/** The progress after a step: a new lock starts from nothing. */
export function withStep(stored: PurchaseProgress | null, lockedAt: string, step: PurchaseStep): PurchaseProgress {
  const base = progressForLock(stored, lockedAt) ?? { lockedAt: lockedAt.trim(), basketConfirmed: false, paidAtTill: false };
  return { ...base, ...step };
}
