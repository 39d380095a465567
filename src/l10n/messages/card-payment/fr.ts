/*
 * Explains in French how the shopper is paid back and tipped.
 */
import type { PartialTable } from '../../message-types';
import type { cardPaymentDefs } from './defs';

/**
 * The closing words point to a tip percentage shown above, so moving the text on screen would make
 * them wrong.
 */
export const cardPaymentFr = {
  payBalanceSourceBody: "Pour l'instant, vous payez les articles en caisse avec votre propre carte. Une fois que vous et le client avez signé l'ÉCHO, la plateforme vous vire le prix payé pour les articles remis, plus le pourboire du client, aux coordonnées que vous avez fournies ; le solde affiche les pourboires. Le pourcentage du pourboire est indiqué ci-dessus.",
} as const satisfies PartialTable<typeof cardPaymentDefs>;
