import type { PartialTable } from '../../message-types';
import type { passwordAccountIdentityDefs } from './defs';

export const passwordAccountIdentityHy = {
  identityHoldFaceCountdown: 'Պահեք դեմքը — նկարում ենք {seconds}վ հետո',
} as const satisfies PartialTable<typeof passwordAccountIdentityDefs>;
