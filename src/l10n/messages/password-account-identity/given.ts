export const passwordAccountIdentityGiven = {
  de: {
    identitySwitchToInternational: 'Zum internationalen Pass wechseln',
  },
  es: {
    identityHoldFaceCountdown: 'Mantén tu rostro: captura en {seconds} s',
  },
  hy: {
    identityHoldFaceCountdown: 'Պահեք դեմքը — նկարում ենք {seconds}վ հետո',
  },
  ru: {
    identityHoldFaceCountdown: 'Удерживайте лицо — снимаем через {seconds}с',
    rhythmPhraseReliablePace: 'Попутчик держит ровный темп',
  },
} as const;
