import { echoHandoverContractDefs } from './defs';
import { echoHandoverContractEn } from './en';
import { echoHandoverContractRu } from './ru';
import { echoHandoverContractDe } from './de';
import { echoHandoverContractHy } from './hy';
import { echoHandoverContractGiven } from './given';

export const echoHandoverContractGroup = {
  name: 'echo-handover-contract',
  defs: echoHandoverContractDefs,
  tables: { en: echoHandoverContractEn, ru: echoHandoverContractRu, de: echoHandoverContractDe, hy: echoHandoverContractHy },
  given: echoHandoverContractGiven,
} as const;
