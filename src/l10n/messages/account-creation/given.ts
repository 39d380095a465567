/**
 * Fixes no account creation texts, so no table is bound here.
 */
export const accountCreationGiven = {
} as const;
