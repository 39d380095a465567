/*
 * Spanish pattern for a label and its value, identical to its entry in given.
 */
import type { PartialTable } from '../../message-types';
import type { commonLabelsUnlockDefs } from './defs';

export const commonLabelsUnlockEs = {
  labelValuePair: '{label}: {value}',
} as const satisfies PartialTable<typeof commonLabelsUnlockDefs>;
