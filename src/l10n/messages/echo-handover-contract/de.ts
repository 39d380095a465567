/*
 * German wording for two separate contract-signed messages, matching the group's given record
 * under de.
 */
import type { PartialTable } from '../../message-types';
import type { echoHandoverContractDefs } from './defs';

export const echoHandoverContractDe = {
  echoContractSignedStep: 'Vertrag unterschrieben',
  echoContractSigned: 'Vertrag unterzeichnet',
} as const satisfies PartialTable<typeof echoHandoverContractDefs>;
