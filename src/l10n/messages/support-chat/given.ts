/**
 * Empty because support chat has no texts fixed word for word.
 */
export const supportChatGiven = {
} as const;
