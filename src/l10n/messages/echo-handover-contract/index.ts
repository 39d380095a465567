/*
 * Bundles the handover contract messages into one group: the definitions, the eight language
 * tables and the texts with fixed wording.
 */
import { echoHandoverContractDefs } from './defs';
import { echoHandoverContractEn } from './en';
import { echoHandoverContractRu } from './ru';
import { echoHandoverContractDe } from './de';
import { echoHandoverContractEs } from './es';
import { echoHandoverContractFr } from './fr';
import { echoHandoverContractHy } from './hy';
import { echoHandoverContractIt } from './it';
import { echoHandoverContractPt } from './pt';
import { echoHandoverContractGiven } from './given';

/**
 * Tables may be partial or even empty, as the Italian one is, yet each language still has its
 * entry.
 */
export const echoHandoverContractGroup = {
  name: 'echo-handover-contract',
  defs: echoHandoverContractDefs,
  tables: { en: echoHandoverContractEn, ru: echoHandoverContractRu, de: echoHandoverContractDe, es: echoHandoverContractEs, fr: echoHandoverContractFr, hy: echoHandoverContractHy, it: echoHandoverContractIt, pt: echoHandoverContractPt },
  given: echoHandoverContractGiven,
} as const;
