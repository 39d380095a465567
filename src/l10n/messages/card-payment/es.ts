/*
 * Explains in Spanish how the shopper is paid back and tipped.
 */
import type { PartialTable } from '../../message-types';
import type { cardPaymentDefs } from './defs';

/**
 * The last sentence says the tip percentage is above, so the text relies on its place on screen.
 */
export const cardPaymentEs = {
  payBalanceSourceBody: 'Por ahora pagas los productos en la caja con tu propia tarjeta. Una vez que tú y el cliente hayáis firmado el ECO, la plataforma te transfiere el precio pagado por los productos entregados más la propina del cliente, a los datos que indicaste; el saldo muestra las propinas. El porcentaje de la propina aparece arriba.',
} as const satisfies PartialTable<typeof cardPaymentDefs>;
