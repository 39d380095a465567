/*
 * Gathers the message definitions, the eight language tables and the given texts of the
 * diagnostics tiles into one group object.
 */
import { scannerDiagnosticsTilesDefs } from './defs';
import { scannerDiagnosticsTilesEn } from './en';
import { scannerDiagnosticsTilesRu } from './ru';
import { scannerDiagnosticsTilesDe } from './de';
import { scannerDiagnosticsTilesEs } from './es';
import { scannerDiagnosticsTilesFr } from './fr';
import { scannerDiagnosticsTilesHy } from './hy';
import { scannerDiagnosticsTilesIt } from './it';
import { scannerDiagnosticsTilesPt } from './pt';
import { scannerDiagnosticsTilesGiven } from './given';

/**
 * The keys of tables are language codes, so a new language needs both its import and an entry
 * here; as const keeps name a literal type.
 */
export const scannerDiagnosticsTilesGroup = {
  name: 'scanner-diagnostics-tiles',
  defs: scannerDiagnosticsTilesDefs,
  tables: { en: scannerDiagnosticsTilesEn, ru: scannerDiagnosticsTilesRu, de: scannerDiagnosticsTilesDe, es: scannerDiagnosticsTilesEs, fr: scannerDiagnosticsTilesFr, hy: scannerDiagnosticsTilesHy, it: scannerDiagnosticsTilesIt, pt: scannerDiagnosticsTilesPt },
  given: scannerDiagnosticsTilesGiven,
} as const;
