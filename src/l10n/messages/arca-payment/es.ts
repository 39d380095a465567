/*
 * Supplies the Spanish payment texts, addressing the reader as tú.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * {code} is the argument name from the definitions, so it stays untranslated.
 */
export const arcaPaymentEs = {
  arcaApprovalCode: 'Código de autorización: {code}',
  arcaAmountHeldTitle: 'Importe retenido en tu tarjeta',
  arcaNotConfirmedTitle: 'Pago aún no confirmado',
  arcaNotConfirmedBody: 'El pago aún no está confirmado: consulta el historial de pedidos. Si se cargó en tu tarjeta, el pedido lo mostrará allí.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
