/**
 * Fixed traveler-purchase texts by language, repeated word for word in the hy, it and pt tables.
 */
export const travelerPurchaseGiven = {
  hy: {
    purchaseReceiptCheckStep: 'Ստուգում {step}՝ {total}-ից — դրանից հետո որոշում է Luvanta-ի օպերատորը։',
  },
  it: {
    holdItemsLabel: 'Articoli',
  },
  pt: {
    holdItemsLabel: 'Artigos',
  },
} as const;
