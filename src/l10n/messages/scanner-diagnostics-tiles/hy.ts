/*
 * Armenian labels for the scanner diagnostics tiles, some of them left in Latin letters.
 */
import type { PartialTable } from '../../message-types';
import type { scannerDiagnosticsTilesDefs } from './defs';

/**
 * The total comes first in the missing-items text: 2 missing of 5 reads "5-ից 2-ը".
 */
export const scannerDiagnosticsTilesHy = {
  diagTileOcular: 'ROZERO',
  diagTileStream: 'STREAM',
  diagTileRadar: 'ՌԱԴԱՐ',
  diagTileProxy: 'ՊՐՈՔՍԻ',
  diagTileQrCode: 'QR CODE',
  diagTileCloud: 'ԱՄՊ',
  diagTileJniTest: 'JNI TEST',
  diagTileAiCore: 'AI ՄԻՋՈՒԿ',
  itemsMissingOfTotal: '{totalCount}-ից {missingCount}-ը բացակայում է',
} as const satisfies PartialTable<typeof scannerDiagnosticsTilesDefs>;
