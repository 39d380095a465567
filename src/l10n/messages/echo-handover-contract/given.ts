/**
 * Holds the contract texts whose wording is fixed, by language. The German and Armenian tables
 * repeat their entries here, so both places must change together.
 */
export const echoHandoverContractGiven = {
  de: {
    echoContractSignedStep: 'Vertrag unterschrieben',
    echoContractSigned: 'Vertrag unterzeichnet',
  },
  hy: {
    echoContentsUnavailableCount: '{ordered}-ից {unavailable} հատ առկա չէ',
  },
  ru: {
    echoClosingContractBusy: 'Закрываем договор…',
    echoClosingContract: 'Закрываем контракт…',
    echoContractSignedStep: 'Договор подписан',
    echoContractSigned: 'Контракт подписан',
  },
} as const;
