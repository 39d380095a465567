import type { LanguageCode, PartialTable } from '../../message-types';
import type { firstScreensDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const firstScreensGiven = {
  ru: {
    actionCancel: 'Отменить',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof firstScreensDefs>>>;
