/**
 * Empty: no inbox text is fixed word for word.
 */
export const travelerInboxGiven = {} as const;
