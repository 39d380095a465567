import type { PartialTable } from '../../message-types';
import type { passwordAccountIdentityDefs } from './defs';

export const passwordAccountIdentityDe = {
  identitySwitchToInternational: 'Zum internationalen Pass wechseln',
} as const satisfies PartialTable<typeof passwordAccountIdentityDefs>;
