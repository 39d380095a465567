export const basketPayGiven = {} as const;
