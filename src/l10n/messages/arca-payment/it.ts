/*
 * Supplies the Italian payment texts, addressing the reader as tu.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * The typographic apostrophe in "l’ordine" lets that text stay in single quotes.
 */
export const arcaPaymentIt = {
  arcaApprovalCode: 'Codice di autorizzazione: {code}',
  arcaAmountHeldTitle: 'Importo bloccato sulla tua carta',
  arcaNotConfirmedTitle: 'Pagamento non ancora confermato',
  arcaNotConfirmedBody: 'Il pagamento non è ancora confermato: vedi la cronologia degli ordini. Se la carta è stata addebitata, l’ordine lo mostrerà lì.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
