/*
 * Italian short labels; the same three texts stand in given, so both must change together.
 */
import type { PartialTable } from '../../message-types';
import type { commonLabelsUnlockDefs } from './defs';

export const commonLabelsUnlockIt = {
  actionUnderstood: 'Capito',
  labelValuePair: '{label}: {value}',
  actionGotIt: 'Ho capito',
} as const satisfies PartialTable<typeof commonLabelsUnlockDefs>;
