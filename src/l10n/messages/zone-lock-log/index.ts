import { zoneLockLogDefs } from './defs';
import { zoneLockLogEn } from './en';
import { zoneLockLogRu } from './ru';
import { zoneLockLogGiven } from './given';

export const zoneLockLogGroup = {
  name: 'zone-lock-log',
  defs: zoneLockLogDefs,
  tables: { en: zoneLockLogEn, ru: zoneLockLogRu },
  given: zoneLockLogGiven,
} as const;
