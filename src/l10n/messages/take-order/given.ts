/**
 * Empty: no order-taking text is fixed word for word.
 */
export const takeOrderGiven = {} as const;
