import { describe, expect, it } from 'vitest';
import { allGroups } from './all-messages';
import type { LanguageCode } from './message-types';

// The customer's card hold, as the checkout notice, the order row, the
// explainer and the cancel dialog name it. English keeps its own wording.
const HOLD_KEYS = [
  'arcaAmountHeldTitle', 'checkoutHoldOnlyHeldNow', 'checkoutOrderPlacedHeld', 'ordersFrozenWaiting', 'ordersHeldUntil', 'ordersHeldOnCard',
  'paymentAmountFrozen', 'cancelReleaseHoldConfirm', 'cancelReleaseFailed', 'paymentHeldUntilReceiptCheck', 'holdHeldUntil', 'holdExplainer',
  'orderHoldFrozenWaiting', 'orderHoldExplainer',
];

/** The word each language does not use for that hold, beside the one it does. */
const OTHER_WORD: Readonly<Partial<Record<LanguageCode, RegExp>>> = {
  ru: /заморож|разморож/i, es: /bloquead/i, fr: /gel[ée]/i, hy: /սառեց/i, pt: /cativ/i,
};

function texts(lang: LanguageCode): Map<string, string> {
  const out = new Map<string, string>();
  for (const group of allGroups) {
    const table = (group.tables as Partial<Record<LanguageCode, Record<string, unknown>>>)[lang] ?? {};
    for (const key of HOLD_KEYS) if (typeof table[key] === 'string') out.set(key, table[key]);
  }
  return out;
}

describe('the customer\'s card hold', () => {
  it.each(Object.entries(OTHER_WORD) as [LanguageCode, RegExp][])('has one word in %s', (lang, other) => {
    const found = texts(lang);
    expect(found.size).toBe(HOLD_KEYS.length);
    expect([...found].filter(([, text]) => other.test(text)).map(([key]) => key)).toEqual([]);
  });
});
