/*
 * Portuguese labels for the scanner diagnostics tiles.
 */
import type { PartialTable } from '../../message-types';
import type { scannerDiagnosticsTilesDefs } from './defs';

/**
 * PartialTable lets a key be left out, as itemsMissingOfTotal is here though the Armenian table
 * has it.
 */
export const scannerDiagnosticsTilesPt = {
  diagTileOcular: 'ROZERO',
  diagTileStream: 'STREAM',
  diagTileRadar: 'RADAR',
  diagTileProxy: 'PROXY',
  diagTileQrCode: 'QR CODE',
  diagTileCloud: 'CLOUD',
  diagTileJniTest: 'JNI TEST',
  diagTileAiCore: 'AI CORE',
} as const satisfies PartialTable<typeof scannerDiagnosticsTilesDefs>;
