/*
 * French label and value pattern; the no-break space keeps the colon on its label's line.
 */
import type { PartialTable } from '../../message-types';
import type { commonLabelsUnlockDefs } from './defs';

export const commonLabelsUnlockFr = {
  labelValuePair: '{label}\u00A0: {value}',
} as const satisfies PartialTable<typeof commonLabelsUnlockDefs>;
