export const orderTrackingHistoryGiven = {
  hy: {
    trackingAssemblingProgress: 'Ուղեկիցը հավաքում է պատվերը · {total}-ից {confirmed}-ը',
  },
  ru: {
    trackingHandoffDone: 'Передача через ЭХО подтверждена. Договор закрыт. Спасибо, что выбрали Luvanta!',
    historyPaymentSucceeded: 'Оплата прошла. Ждите Попутчика и ЭХО.',
  },
} as const;
