import type { PartialTable } from '../../message-types';
import type { orderAcceptanceHandoverDefs } from './defs';

export const orderAcceptanceHandoverHy = {
  handoverCustomerParty: 'Պատվիրատու (հաճախորդ)',
  handoverOperatorRepresentative: '«LUVANTA» ՍՊԸ-ի ներկայացուցիչ',
} as const satisfies PartialTable<typeof orderAcceptanceHandoverDefs>;
