export const orderAcceptanceHandoverGiven = {
  hy: {
    handoverCustomerParty: 'Պատվիրատու (հաճախորդ)',
    handoverOperatorRepresentative: '«LUVANTA» ՍՊԸ-ի ներկայացուցիչ',
  },
  ru: {
    acceptProximityRequiredError: 'Требуется аттестация близости (ЭХО). Сблизьте устройства и повторите.',
    acceptInteractionCheckFailedError: 'Поведенческий скоринг не пройден. Повторите ввод спокойнее.',
    handoverOperatorRepresentative: 'Представитель ООО «LUVANTA»',
  },
} as const;
