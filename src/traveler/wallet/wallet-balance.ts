// The wallet's balance answer and the figures the page shows from it.

import { formatMoneyMinor } from '../../core/ui/money';
import type { JsonObject } from '../../core/gateway/json-object';

/**
 * Undefined and null are kept apart. The sums that feed the payable amount stay undefined when
 * absent or not numeric, and walletFigures then lists the currency as incomplete. The count, the
 * lifetime earnings and the rate are read as null when absent, which does not exclude the
 * currency.
 */
export interface CurrencyBreakdown {
  readonly commissionCents?: number;
  readonly reimbursementCents?: number;
  readonly paidOutCents?: number;
  readonly totalCents?: number;
  readonly deliveriesCompleted?: number | null;
  readonly lifetimeEarningsCents?: number | null;
  readonly commissionRate?: number | null;
}

export interface WalletBalance {
  readonly deviceId: string;
  /**
   * Null when the answer gave no single balance; walletFigures takes that as the sign of a
   * mixed-currency wallet.
   */
  readonly balanceCents: number | null;
  readonly currency: string;
  readonly balanceByCurrency: ReadonlyMap<string, number>;
  readonly commissionCents: number | null;
  readonly reimbursementCents: number | null;
  readonly paidOutCents: number | null;
  /** In the answer's order. */
  readonly breakdownByCurrency: ReadonlyMap<string, CurrencyBreakdown>;
  readonly deliveriesCompleted: number | null;
  readonly lifetimeEarningsCents: number | null;
  readonly commissionRate: number | null;
  readonly payoutReady: boolean;
  readonly missingForPayout: readonly string[];
}

/**
 * Null and arrays also have typeof 'object', so both must be ruled out before the members are read
 * by key.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A numeric member must be a JSON number when present. */
function numberOf(json: JsonObject, key: string): number | null {
  // Absent and null both read as null, so "not given" stays distinct from 0. A string such as
  // "100" throws instead of being converted.
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`wallet balance: ${key} is not a number`);
  return v;
}

/**
 * Fractions are cut towards zero, so 99.9 becomes 99 and -1.5 becomes -1.
 */
const intOf = (json: JsonObject, key: string): number | null => {
  const v = numberOf(json, key);
  return v === null ? null : Math.trunc(v);
};

/**
 * The lenient counterpart of intOf: a value of the wrong type gives undefined instead of throwing,
 * so one bad sum costs its own currency and not the whole answer.
 */
const numberIf = (json: JsonObject, key: string): number | undefined =>
  typeof json[key] === 'number' && Number.isFinite(json[key]) ? Math.trunc(json[key]) : undefined;

export function walletBalanceFromJson(json: JsonObject): WalletBalance {
  const balances = new Map<string, number>();
  // A member that is absent or not an object leaves the map empty. Inside it, null counts as a
  // zero balance, while a value of another type fails the whole answer.
  if (isMap(json.balance_by_currency)) {
    for (const [code, v] of Object.entries(json.balance_by_currency)) {
      if (v === null) balances.set(code, 0);
      else if (typeof v === 'number' && Number.isFinite(v)) balances.set(code, Math.trunc(v));
      else throw new TypeError(`wallet balance: balance_by_currency.${code} is not a number`);
    }
  }
  const breakdown = new Map<string, CurrencyBreakdown>();
  if (isMap(json.breakdown_by_currency)) {
    for (const [code, v] of Object.entries(json.breakdown_by_currency)) {
      // An entry that is not an object is dropped here, so it does not show up among the
      // incomplete currencies either.
      if (!isMap(v)) continue;
      // The four sums tolerate a wrong type; the last three members go through the strict readers
      // and throw on one.
      breakdown.set(code, {
        commissionCents: numberIf(v, 'commission_cents'),
        reimbursementCents: numberIf(v, 'reimbursement_cents'),
        paidOutCents: numberIf(v, 'paid_out_cents'),
        totalCents: numberIf(v, 'total_cents'),
        deliveriesCompleted: intOf(v, 'deliveries_completed'),
        lifetimeEarningsCents: intOf(v, 'lifetime_earnings_cents'),
        commissionRate: numberOf(v, 'commission_rate'),
      });
    }
  }
  // Readiness needs a literal true, so "true" or 1 counts as not ready. Entries of
  // missing_for_payout that are not strings are kept as their JSON text, so the list keeps its
  // length.
  return {
    deviceId: typeof json.device_id === 'string' ? json.device_id : '',
    balanceCents: intOf(json, 'balance_cents'),
    currency: typeof json.currency === 'string' ? json.currency : '',
    balanceByCurrency: balances,
    commissionCents: intOf(json, 'commission_cents'),
    reimbursementCents: intOf(json, 'reimbursement_cents'),
    paidOutCents: intOf(json, 'paid_out_cents'),
    breakdownByCurrency: breakdown,
    deliveriesCompleted: intOf(json, 'deliveries_completed'),
    lifetimeEarningsCents: intOf(json, 'lifetime_earnings_cents'),
    commissionRate: numberOf(json, 'commission_rate'),
    payoutReady: json.payout_ready === true,
    missingForPayout: Array.isArray(json.missing_for_payout) ? json.missing_for_payout.map((c) => (typeof c === 'string' ? c : JSON.stringify(c))) : [],
  };
}

/** What can be transferred now: the whole balance when the Traveler pays, else the tips not yet paid out. */
export function payableAmount(total: number, commission: number, paidOut: number, courierPays: boolean): number {
  // Commission and paid-out sums play no part in this model; a negative balance such as -300 gives
  // 0.
  if (courierPays) return total < 1 ? 0 : total;
  if (total <= 0) return 0;
  // With total 5000, commission 1200 and 200 paid out, 1000 is left. With total 500 and nothing
  // paid out, the same commission is capped at 500. Having paid out 300 of 200 gives 0, not -100.
  const rest = commission - paidOut;
  return rest <= 0 ? 0 : Math.min(rest, total);
}

/** 0.15 → "15%", 0.125 → "12.5%"; none for no rate. */
export function formatCommissionRate(rate: number | null): string | null {
  if (rate === null || !Number.isFinite(rate)) return null;
  // Rounding to one decimal also hides floating-point noise: 0.07 * 100 is 7.000000000000001,
  // which becomes "7.0" and then "7%".
  return `${(rate * 100).toFixed(1).replace(/\.0$/, '')}%`;
}

/** "—" for nothing; else every currency, sorted by code, joined with " + ". */
export function joinAmountsByCurrency(amounts: ReadonlyMap<string, number>): string {
  if (amounts.size === 0) return '\u2014';
  // The entries are copied into an array, so sorting leaves the caller's map in its own order.
  // Zero amounts are kept in the text.
  return [...amounts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, cents]) => formatMoneyMinor(cents, code))
    .join(' + ');
}

/**
 * The facts the balance answer does not carry; the controller fills them from its state just
 * before calling walletFigures.
 */
export interface WalletContext {
  readonly courierPays: boolean;
  readonly cardAcquirer: boolean;
  /** The configured payment currency under the card acquirer; empty otherwise. */
  readonly fallbackCurrency: string;
  readonly hasPayoutCard: boolean;
  /**
   * Tells "no card saved" from "card unknown", since the controller leaves the card null in both
   * cases.
   */
  readonly cardFetchFailed: boolean;
}

/** The figures of one balance answer, worked out once. */
export interface WalletFigures {
  readonly walletCurrency: string;
  readonly multiCurrency: boolean;
  /**
   * True when there is a single balance but its commission or paid-out sum is missing, so the
   * payable amount is unknown rather than zero.
   */
  readonly dashed: boolean;
  readonly payable: number | null;
  /**
   * The payable amount goes either here or into pending, depending on readiness; the other side is
   * 0.
   */
  readonly available: number;
  readonly pending: number;
  /**
   * Has the same keys as pendingByCurrency; whichever side does not apply holds zeroes.
   */
  readonly availableByCurrency: ReadonlyMap<string, number>;
  readonly pendingByCurrency: ReadonlyMap<string, number>;
  readonly paidOut: number;
  readonly paidOutByCurrency: ReadonlyMap<string, number>;
  readonly balancesByCurrency: ReadonlyMap<string, number>;
  readonly deliveries: number | null;
  readonly lifetimeEarnings: number | null;
  /**
   * A currency without the value stays in the map as null, unlike in paidOutByCurrency, which
   * leaves it out.
   */
  readonly lifetimeByCurrency: ReadonlyMap<string, number | null>;
  readonly commissionRate: number | null;
  readonly rateByCurrency: ReadonlyMap<string, number | null>;
  readonly payoutReady: boolean;
  readonly missing: readonly string[];
  /** Currencies left out of the header for want of a full breakdown. */
  readonly incompleteCurrencies: readonly string[];
}

/**
 * Works out the payable amount for the single balance and separately for each complete currency,
 * settles readiness, and then places those amounts on the available or the pending side. The
 * balance passed in is not changed.
 */
export function walletFigures(b: WalletBalance, ctx: WalletContext): WalletFigures {
  const payable = b.balanceCents !== null && b.commissionCents !== null && b.paidOutCents !== null
    ? payableAmount(b.balanceCents, b.commissionCents, b.paidOutCents, ctx.courierPays)
    : null;
  const payableByCurrency = new Map<string, number>();
  const incomplete: string[] = [];
  for (const [code, e] of b.breakdownByCurrency) {
    // One missing sum is enough to exclude a currency: commission 1 and paid out 0 without a total
    // makes it incomplete, because the cap cannot be applied.
    if (e.commissionCents === undefined || e.paidOutCents === undefined || e.totalCents === undefined) incomplete.push(code);
    else payableByCurrency.set(code, payableAmount(e.totalCents, e.commissionCents, e.paidOutCents, ctx.courierPays));
  }
  // Under the card acquirer the saved card is what makes transfers possible; the bank details are not needed.
  let ready = b.payoutReady;
  let missing = b.missingForPayout;
  if (ctx.courierPays && ctx.cardAcquirer) {
    // Filtering builds a new array, so the list inside the balance stays as it was. Other entries,
    // such as 'phone', remain.
    missing = b.missingForPayout.filter((c) => c !== 'payout_details');
    // After a failed fetch hasPayoutCard says nothing about the card, so the answer's own
    // readiness is used instead.
    ready = ctx.cardFetchFailed ? b.payoutReady : ctx.hasPayoutCard;
  }
  // A pick that returns undefined leaves the currency out, while null keeps it. That is why the
  // lifetime and rate picks below end in "?? null".
  const perCurrency = <T>(pick: (e: CurrencyBreakdown) => T | undefined): Map<string, T> => {
    const out = new Map<string, T>();
    for (const [code, e] of b.breakdownByCurrency) {
      const v = pick(e);
      if (v !== undefined) out.set(code, v);
    }
    return out;
  };
  const deliveriesPer = [...b.breakdownByCurrency.values()].map((e) => e.deliveriesCompleted ?? null);
  // The answer's own count wins. Otherwise the counts are added up if every currency has one: 2
  // and 1 give 3, but 2, 1 and a missing one give null, as does an empty breakdown.
  const deliveries = b.deliveriesCompleted
    ?? (deliveriesPer.length === 0 || deliveriesPer.some((d) => d === null) ? null : deliveriesPer.reduce<number>((s, d) => s + (d ?? 0), 0));
  // Gives the side that does not apply the same currencies at 0, so its text names them instead of
  // showing a dash.
  const zeroes = new Map([...payableByCurrency.keys()].map((k) => [k, 0] as const));
  return {
    walletCurrency: b.currency !== '' ? b.currency : ctx.fallbackCurrency,
    multiCurrency: b.balanceCents === null,
    dashed: payable === null && b.balanceCents !== null,
    payable,
    available: ready ? payable ?? 0 : 0,
    pending: ready ? 0 : payable ?? 0,
    availableByCurrency: ready ? payableByCurrency : zeroes,
    pendingByCurrency: ready ? zeroes : payableByCurrency,
    paidOut: b.paidOutCents ?? 0,
    paidOutByCurrency: perCurrency((e) => e.paidOutCents),
    balancesByCurrency: b.balanceByCurrency,
    deliveries,
    lifetimeEarnings: b.lifetimeEarningsCents,
    lifetimeByCurrency: perCurrency((e) => e.lifetimeEarningsCents ?? null),
    commissionRate: b.commissionRate,
    rateByCurrency: perCurrency((e) => e.commissionRate ?? null),
    payoutReady: ready,
    missing,
    incompleteCurrencies: incomplete,
  };
}

/** One amount as the page writes it, following the display the answer chose. */
export function formatWalletAmount(
  f: Pick<WalletFigures, 'multiCurrency' | 'walletCurrency' | 'balancesByCurrency'>,
  amount: number, byCurrency: ReadonlyMap<string, number>, priceLabel: (cents: number, currency: string) => string,
): string {
  // In a mixed wallet the single amount has no meaning, so it is ignored in favour of the map.
  if (f.multiCurrency) return joinAmountsByCurrency(byCurrency);
  if (f.walletCurrency === '' && f.balancesByCurrency.size > 0) return joinAmountsByCurrency(f.balancesByCurrency);
  return priceLabel(amount, f.walletCurrency);
}
