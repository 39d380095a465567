/**
 * The fixed Armenian copy message, repeated word for word in hy.ts.
 */
export const virtualCardGiven = {
  hy: {
    virtualCardCopied: 'Պատճենվել է՝ {value}',
  },
} as const;
