/**
 * Pins the French wording that boardingPassFr also holds; change both together.
 */
export const boardingPassGiven = {
  fr: {
    boardingPassLogLockedElsewhere: "VOYAGEUR : carte d'embarquement verrouillée sur un autre appareil (enregistrée le {registeredAt})",
  },
} as const;
