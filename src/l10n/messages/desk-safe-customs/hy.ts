/*
 * Armenian desk texts, the same entries that the group's given record holds under hy.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * The noun does not change with the number, so both forms read alike.
 */
export const deskSafeCustomsHy = {
  deskYouAreRepresentative: 'Դուք «LUVANTA» ՍՊԸ-ի ներկայացուցիչն եք {airport}-ում',
  deskDaysInSafe: {
    plural: 'days',
    forms: { one: 'Սեյֆում է {days} օր', other: 'Սեյֆում է {days} օր' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
