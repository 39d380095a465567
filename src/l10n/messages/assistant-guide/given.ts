export const assistantGuideGiven = {
} as const;
