/**
 * No face result text is fixed word for word in any language.
 */
export const verifyFaceResultsGiven = {} as const;
