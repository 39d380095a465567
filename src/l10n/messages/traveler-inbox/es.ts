/*
 * Spanish inbox texts for fees, locks and loading, in the informal address.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * "uds." abbreviates units, so units "6" reads "6 uds." after the airport.
 */
export const travelerInboxEs = {
  inboxTravelerFee: 'Tu comisión: {fee}',
  inboxHeldByOther: 'Otro Traveler tiene este pedido · {time}',
  inboxLockRanOut: 'El bloqueo del otro Traveler ha caducado',
  inboxOurLock: 'Tu bloqueo · {time}',
  inboxTake: 'Tomar',
  inboxGroupHeading: '{airport} · {units} uds.',
  inboxLoadFailed: 'No se pudieron cargar los pedidos: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
