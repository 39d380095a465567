import { scannerDiagnosticsTilesDefs } from './defs';
import { scannerDiagnosticsTilesDe } from './de';
import { scannerDiagnosticsTilesEn } from './en';
import { scannerDiagnosticsTilesEs } from './es';
import { scannerDiagnosticsTilesFr } from './fr';
import { scannerDiagnosticsTilesHy } from './hy';
import { scannerDiagnosticsTilesIt } from './it';
import { scannerDiagnosticsTilesPt } from './pt';
import { scannerDiagnosticsTilesRu } from './ru';
import { scannerDiagnosticsTilesGiven } from './given';

export const scannerDiagnosticsTilesGroup = {
  name: 'scanner-diagnostics-tiles',
  defs: scannerDiagnosticsTilesDefs,
  tables: { de: scannerDiagnosticsTilesDe, en: scannerDiagnosticsTilesEn, es: scannerDiagnosticsTilesEs, fr: scannerDiagnosticsTilesFr, hy: scannerDiagnosticsTilesHy, it: scannerDiagnosticsTilesIt, pt: scannerDiagnosticsTilesPt, ru: scannerDiagnosticsTilesRu },
  given: scannerDiagnosticsTilesGiven,
} as const;
