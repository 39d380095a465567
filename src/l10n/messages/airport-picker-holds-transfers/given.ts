import type { LanguageCode, PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const airportPickerHoldsTransfersGiven = {
  hy: {
    feeHoldShortLabel: 'Արգելափակում քարտի վրա',
    feeHoldTitle: 'Արգելափակում Ձեր քարտի վրա',
  },
  it: {
    feeHoldCheckAgain: 'Controlla di nuovo',
  },
  pt: {
    feeHoldCheckAgain: 'Verificar de novo',
  },
  ru: {
    feeHoldShortLabel: 'Блокировка на карте',
    feeHoldCheckAgain: 'Проверить ещё раз',
    feeHoldTitle: 'Блокировка на вашей карте',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof airportPickerHoldsTransfersDefs>>>;
