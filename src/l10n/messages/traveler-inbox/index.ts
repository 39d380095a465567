/*
 * Unites the inbox definitions, eight language tables and empty given texts.
 */
import { travelerInboxDefs } from './defs';
import { travelerInboxEn } from './en';
import { travelerInboxRu } from './ru';
import { travelerInboxDe } from './de';
import { travelerInboxEs } from './es';
import { travelerInboxFr } from './fr';
import { travelerInboxHy } from './hy';
import { travelerInboxIt } from './it';
import { travelerInboxPt } from './pt';
import { travelerInboxGiven } from './given';

/**
 * The name matches this group's folder; the given object stays in place so that the group has the
 * usual four fields.
 */
export const travelerInboxGroup = {
  name: 'traveler-inbox',
  defs: travelerInboxDefs,
  tables: { en: travelerInboxEn, ru: travelerInboxRu, de: travelerInboxDe, es: travelerInboxEs, fr: travelerInboxFr, hy: travelerInboxHy, it: travelerInboxIt, pt: travelerInboxPt },
  given: travelerInboxGiven,
} as const;
