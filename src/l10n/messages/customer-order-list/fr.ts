/*
 * French texts for a customer's order list and order details, addressing the reader as "vous".
 * "Bloqué" describes a hold and "débité" a completed charge, and the notices about a lifted or
 * expired hold add that nothing was debited. "Traveler" is left untranslated as the name of the
 * role.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * "le {date}" and "jusqu'au {date}" already contain the article, so the date is passed without
 * one: "5 mai" gives "jusqu'au 5 mai". Apostrophes are escaped because the strings are
 * single-quoted. The missing-items text supplies the minus sign, so its amount has to be unsigned.
 */
export const customerOrderListFr = {
  ordersFrozenWaiting: 'Bloqué sur votre carte · en attente d\'un Traveler',
  ordersHoldReleasedNoTaker: 'Blocage levé : aucun Traveler n\'a accepté à temps. Rien n\'a été débité.',
  ordersHoldReleasedOn: 'Blocage levé le {date} : aucun Traveler n\'a accepté à temps. Rien n\'a été débité.',
  ordersHeldUntil: 'Bloqué sur votre carte jusqu\'au {date} · débité après vérification du ticket du Traveler',
  ordersHeldOnCard: 'Le montant est bloqué sur votre carte',
  ordersCharged: 'Débité sur votre carte',
  ordersChargedAmount: 'Débité sur votre carte : {amount}',
  ordersPayAgain: 'Payer à nouveau',
  ordersDontCancel: 'Ne pas annuler',
  ordersReceiptReview: 'Le ticket du Traveler est en cours de vérification',
  ordersChargePending: 'Ticket vérifié · le débit est en cours',
  ordersTravelerBuying: 'Un Traveler achète votre commande',
  ordersCollectorLine: 'Retrait par {name}',
  ordersHoldExpiredWaiting: 'Le blocage a expiré pendant que vous attendiez un Traveler. Rien n\'a été débité.',
  ordersMissingChip: 'Manquant : {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler pas encore connu',
  ordersLoadFailed: 'Vos commandes n\'ont pas pu être chargées. Vérifiez la connexion et réessayez.',
  ordersSignInNeeded: 'Vérifiez votre passeport dans l\'application pour voir vos commandes.',
  ordersCancelFailed: 'Impossible d\'annuler la commande. Réessayez dans un instant.',
  ordersDetailTitle: 'Détails de la commande',
  ordersDetailGone: 'Cette commande ne figure plus parmi vos commandes.',
  ordersCancelled: 'Commande annulée',
  ordersDetailStatusCaption: 'statut',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
