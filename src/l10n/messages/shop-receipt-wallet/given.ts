/**
 * Fixed card code labels by language; each of the seven languages listed uses the same "CVC", and
 * English has no entry.
 */
export const shopReceiptWalletGiven = {
  de: {
    shopCardCvcLabel: 'CVC',
  },
  es: {
    shopCardCvcLabel: 'CVC',
  },
  fr: {
    shopCardCvcLabel: 'CVC',
  },
  hy: {
    shopCardCvcLabel: 'CVC',
  },
  it: {
    shopCardCvcLabel: 'CVC',
  },
  pt: {
    shopCardCvcLabel: 'CVC',
  },
  ru: {
    shopCardCvcLabel: 'CVC',
  },
} as const;
