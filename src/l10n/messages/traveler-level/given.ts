/**
 * Holds the fixed traveler-level texts by language, which the language tables repeat word for
 * word, so an edit belongs in both places. Russian is the one language here whose Few and Many
 * words differ: доставки against доставок.
 */
export const travelerLevelGiven = {
  de: {
    levelDeliveriesWordFew: 'Lieferungen',
    levelDeliveriesWordMany: 'Lieferungen',
  },
  es: {
    levelDeliveriesWordFew: 'entregas',
    levelDeliveriesWordMany: 'entregas',
  },
  fr: {
    levelDeliveriesWordFew: 'livraisons',
    levelDeliveriesWordMany: 'livraisons',
  },
  hy: {
    levelFromThreshold: '{threshold}-ից',
    levelDeliveriesWordFew: 'առաքում',
    levelDeliveriesWordMany: 'առաքում',
  },
  it: {
    levelDeliveriesWordFew: 'consegne',
    levelDeliveriesWordMany: 'consegne',
  },
  pt: {
    levelDeliveriesWordFew: 'entregas',
    levelDeliveriesWordMany: 'entregas',
  },
  ru: {
    levelDeliveriesWordFew: 'доставки',
    levelDeliveriesWordMany: 'доставок',
  },
} as const;
