/*
 * Supplies the French payment texts, addressing the reader as vous.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * The apostrophes are typographic (’), so they do not end the single-quoted strings.
 */
export const arcaPaymentFr = {
  arcaApprovalCode: 'Code d’autorisation : {code}',
  arcaAmountHeldTitle: 'Montant bloqué sur votre carte',
  arcaNotConfirmedTitle: 'Paiement pas encore confirmé',
  arcaNotConfirmedBody: 'Le paiement n’est pas encore confirmé — voir l’historique des commandes. Si votre carte a été débitée, la commande l’indiquera là.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
