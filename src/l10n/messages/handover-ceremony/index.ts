/*
 * Bundles the handover messages into one group: definitions, eight language tables and a given
 * record.
 */
import { handoverCeremonyDefs } from './defs';
import { handoverCeremonyEn } from './en';
import { handoverCeremonyRu } from './ru';
import { handoverCeremonyDe } from './de';
import { handoverCeremonyEs } from './es';
import { handoverCeremonyFr } from './fr';
import { handoverCeremonyHy } from './hy';
import { handoverCeremonyIt } from './it';
import { handoverCeremonyPt } from './pt';
import { handoverCeremonyGiven } from './given';

/**
 * The given record is empty because no wording is fixed; the shown tables still carry every key of
 * the definitions.
 */
export const handoverCeremonyGroup = {
  name: 'handover-ceremony',
  defs: handoverCeremonyDefs,
  tables: { en: handoverCeremonyEn, ru: handoverCeremonyRu, de: handoverCeremonyDe, es: handoverCeremonyEs, fr: handoverCeremonyFr, hy: handoverCeremonyHy, it: handoverCeremonyIt, pt: handoverCeremonyPt },
  given: handoverCeremonyGiven,
} as const;
