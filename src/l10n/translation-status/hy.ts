import type { TranslationStatus } from './status';

export const hyStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: ['diagTileOcular', 'diagTileStream', 'diagTileQrCode', 'diagTileJniTest', 'shopCardCvcLabel', 'verifyStepMrzTitle'],
};
