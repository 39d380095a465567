/**
 * No order text is fixed word for word, so this stays empty.
 */
export const customerOrderListGiven = {} as const;
