/*
 * Joins the zone-lock-log definitions, language tables and fixed texts into one object.
 */
import { zoneLockLogDefs } from './defs';
import { zoneLockLogEn } from './en';
import { zoneLockLogRu } from './ru';
import { zoneLockLogDe } from './de';
import { zoneLockLogEs } from './es';
import { zoneLockLogFr } from './fr';
import { zoneLockLogHy } from './hy';
import { zoneLockLogIt } from './it';
import { zoneLockLogPt } from './pt';
import { zoneLockLogGiven } from './given';

/**
 * The de, es and it tables are empty but keep their entries, so a lookup by those language codes
 * still finds an object.
 */
export const zoneLockLogGroup = {
  name: 'zone-lock-log',
  defs: zoneLockLogDefs,
  tables: { en: zoneLockLogEn, ru: zoneLockLogRu, de: zoneLockLogDe, es: zoneLockLogEs, fr: zoneLockLogFr, hy: zoneLockLogHy, it: zoneLockLogIt, pt: zoneLockLogPt },
  given: zoneLockLogGiven,
} as const;
