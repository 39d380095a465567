/*
 * Gives the Armenian minimum fee note; {minimum} takes a hyphenated case suffix, so it must end
 * cleanly.
 */
import type { PartialTable } from '../../message-types';
import type { cardPaymentDefs } from './defs';

export const cardPaymentHy = {
  payMinimumFeeNote: 'Պատվերը {minimum}-ից պակաս է — գործում է նվազագույն վճար։',
} as const satisfies PartialTable<typeof cardPaymentDefs>;
