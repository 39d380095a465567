import type { LanguageCode, PartialTable } from '../../message-types';
import type { commonLabelsUnlockDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const commonLabelsUnlockGiven = {
  de: {
    allowanceWordAlcohol: 'Alkohol',
    labelValuePair: '{label}: {value}',
  },
  es: {
    labelValuePair: '{label}: {value}',
  },
  fr: {
    labelValuePair: '{label}\u00A0: {value}',
  },
  hy: {
    actionUnderstood: 'Հասկացա',
    labelValuePair: '{label}՝ {value}',
    actionGotIt: 'Հասկանալի է',
  },
  it: {
    actionUnderstood: 'Capito',
    labelValuePair: '{label}: {value}',
    actionGotIt: 'Ho capito',
  },
  pt: {
    labelValuePair: '{label}: {value}',
  },
  ru: {
    actionUnderstood: 'Понял',
    actionCancelShort: 'Отмена',
    labelValuePair: '{label}: {value}',
    actionGotIt: 'Понятно',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof commonLabelsUnlockDefs>>>;
