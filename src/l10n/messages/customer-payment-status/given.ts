/**
 * Payment texts fixed word for word, by language. The German, Spanish, French and Armenian tables
 * hold the same strings, so an edit here has to be repeated there.
 */
export const customerPaymentStatusGiven = {
  de: {
    paymentServiceFeePercent: 'Luvanta-Servicegebühr ({percent} %)',
    paymentTravelerTipPercent: 'Trinkgeld für den Reisenden ({percent} %)',
  },
  es: {
    paymentServiceFeePercent: 'Tarifa de servicio de Luvanta ({percent} %)',
  },
  fr: {
    paymentServiceFeePercent: 'Frais de service Luvanta ({percent} %)',
  },
  hy: {
    paymentServiceFeeFlat: 'Luvanta-ի սպասարկման վճար (ֆիքսված՝ {threshold}-ից փոքր պատվերների համար)',
    paymentInCurrency: 'Վճարում {currency} արժույթով',
  },
} as const;
