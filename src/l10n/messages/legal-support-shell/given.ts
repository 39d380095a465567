export const legalSupportShellGiven = {
  de: {
    legalWebsiteLabel: 'Website',
  },
  hy: {
    legalTaxIdLabel: 'ՀՎՀՀ',
  },
  ru: {
    legalEmailLabel: 'Email',
    legalTaxIdLabel: 'ИНН (ՀՎՀՀ)',
  },
} as const;
