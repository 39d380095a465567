export const profileSelfieSupportGiven = {
} as const;
