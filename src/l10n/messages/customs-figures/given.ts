/**
 * No customs figure is fixed word for word, so this is empty.
 */
export const customsFiguresGiven = {} as const;
