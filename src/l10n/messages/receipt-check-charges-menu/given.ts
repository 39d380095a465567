import type { LanguageCode, PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const receiptCheckChargesMenuGiven = {
  de: {
    unitLitres: '{litres} l',
  },
  es: {
    unitLitres: '{litres} L',
  },
  fr: {
    unitLitres: '{litres}\u00A0L',
  },
  hy: {
    unitLitres: '{litres} լ',
  },
  it: {
    actionCheckAgain: 'Verifica di nuovo',
    unitLitres: '{litres} L',
  },
  pt: {
    actionCheckAgain: 'Verificar novamente',
    unitLitres: '{litres} L',
  },
  ru: {
    actionCheckAgain: 'Проверить снова',
    unitLitres: '{litres} л',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof receiptCheckChargesMenuDefs>>>;
