/*
 * Spanish explanation of how the traveler is paid, the same as in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerRequestPayoutDefs } from './defs';

/**
 * The text says the tip percentage appears above, so the screen has to show it before this
 * paragraph.
 */
export const travelerRequestPayoutEs = {
  payoutHowYouArePaid: 'Pagas los productos en la caja con tu propia tarjeta. Una vez que tú y el comprador hayáis firmado el ECO, la plataforma te transfiere el precio pagado por los productos entregados más la propina del cliente: el importe se abona en tu saldo y se envía a tu tarjeta para transferencias. El porcentaje de la propina aparece arriba.',
} as const satisfies PartialTable<typeof travelerRequestPayoutDefs>;
