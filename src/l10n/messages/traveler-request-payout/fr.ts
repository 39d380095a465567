/*
 * French explanation of how the traveler is paid, the same as in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerRequestPayoutDefs } from './defs';

/**
 * Double quotes spare escaping the apostrophes. The last sentence relies on the tip percentage
 * being shown above this text.
 */
export const travelerRequestPayoutFr = {
  payoutHowYouArePaid: "Vous payez les articles en caisse avec votre propre carte. Une fois que vous et l'acheteur avez signé l'ÉCHO, la plateforme vous vire le prix payé pour les articles remis, plus le pourboire du client : le montant est crédité sur votre solde et envoyé sur votre carte pour les virements. Le pourcentage du pourboire est indiqué ci-dessus.",
} as const satisfies PartialTable<typeof travelerRequestPayoutDefs>;
