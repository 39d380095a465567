/*
 * Supplies the Portuguese payment texts, using the formal address.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * A definition added without its text here is a type error, as the table must be complete.
 */
export const arcaPaymentPt = {
  arcaApprovalCode: 'Código de autorização: {code}',
  arcaAmountHeldTitle: 'Valor retido no seu cartão',
  arcaNotConfirmedTitle: 'Pagamento ainda não confirmado',
  arcaNotConfirmedBody: 'O pagamento ainda não está confirmado — veja o histórico de pedidos. Se o seu cartão foi cobrado, o pedido mostrará isso lá.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
