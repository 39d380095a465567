/**
 * Pins no wording for this group; the index still needs the export.
 */
export const cartLimitDeliveryGiven = {
} as const;
