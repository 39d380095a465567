/**
 * Pins German, Armenian and Russian wordings; the German and Armenian ones match their tables.
 */
export const catalogueMenuRoutePickerGiven = {
  de: {
    catalogueTalkToSupport: 'Mit einem Support-Mitarbeiter verbinden.',
  },
  hy: {
    orderLinesMissing: '{total}-ից {missing}-ը չկա',
  },
  ru: {
    catalogueTalkToSupport: 'Связь с оператором поддержки.',
  },
} as const;
