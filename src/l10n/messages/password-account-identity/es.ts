import type { PartialTable } from '../../message-types';
import type { passwordAccountIdentityDefs } from './defs';

export const passwordAccountIdentityEs = {
  identityHoldFaceCountdown: 'Mantén tu rostro: captura en {seconds} s',
} as const satisfies PartialTable<typeof passwordAccountIdentityDefs>;
