/*
 * Supplies the German payment texts, all of them required by CompleteTable.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * With code "A12", the first text reads "Autorisierungscode: A12".
 */
export const arcaPaymentDe = {
  arcaApprovalCode: 'Autorisierungscode: {code}',
  arcaAmountHeldTitle: 'Betrag auf Ihrer Karte reserviert',
  arcaNotConfirmedTitle: 'Zahlung noch nicht bestätigt',
  arcaNotConfirmedBody: 'Die Zahlung ist noch nicht bestätigt – siehe Bestellverlauf. Wurde Ihre Karte belastet, zeigt die Bestellung es dort.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
