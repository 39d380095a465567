/*
 * Armenian short labels, word for word as in given, with ՝ standing where other languages put a
 * colon.
 */
import type { PartialTable } from '../../message-types';
import type { commonLabelsUnlockDefs } from './defs';

export const commonLabelsUnlockHy = {
  actionUnderstood: 'Հասկացա',
  labelValuePair: '{label}՝ {value}',
  actionGotIt: 'Հասկանալի է',
} as const satisfies PartialTable<typeof commonLabelsUnlockDefs>;
