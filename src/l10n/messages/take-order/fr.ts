/*
 * French texts for the order swap, lock failures and level labels, in the formal vous form.
 * Typographic apostrophes are used throughout, as in "l’une", and a space stands before colons and
 * semicolons, as French typography asks.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * Agreement follows the feminine "commande": "l’une des {active} commandes" and "la nouvelle". The
 * cancel label puts the verb first, so {order} "A1" gives "Annuler A1". Few and Many are both
 * "commandes", because French does not change the noun between 2 and 5.
 */
export const takeOrderFr = {
  takeOrderSwapTitle: "Pas plus de {count} commandes à la fois",
  takeOrderSwapText: "Pour prendre la commande {orderId}, annulez l’une des {active} commandes en cours. L’assistant douanier a déjà vérifié chaque combinaison — certaines peuvent être interdites par les règles du pays d’arrivée.",
  takeOrderSwapOrder: "{orderId} · {items} articles",
  takeOrderSwapCancel: "Annuler {order}",
  takeOrderSwapRemain: "Resteront : {orders} + la nouvelle.",
  takeOrderSwapOnlyNew: "Seule la nouvelle commande restera.",
  takeOrderSwapConfirm: "Annuler et prendre la nouvelle",
  takeOrderLockErrorTitle: "La commande n’a pas pu être verrouillée",
  takeOrderLockFailed: "La commande n’a pas pu vous être réservée ; elle reste dans la file. Vérifiez la connexion et réessayez.",
  takeOrderNotLocked: "La commande ne vous est pas réservée, elle ne peut donc pas être préparée. Réessayez depuis la boîte de réception.",
  takeOrderNotConfigured: "Impossible de prendre la commande : cette application n’a pas de connexion à Luvanta configurée.",
  deliveryPhotoStateUnreadable: "Impossible de lire l’état de votre selfie. Vérifiez-le plus tard dans votre profil.",
  levelDeliveriesWordOne: "livraison",
  travelerRequestSend: "Envoyer la demande",
  levelTipPerk: "Pourboire sur chaque commande : 0–30 % de la valeur des articles, au choix du client",
  levelOrdersWordFew: "commandes",
  levelOrdersWordMany: "commandes",
  takeOrderGuaranteeUnchecked: "La garantie n’a pas pu être vérifiée, la carte de la commande n’a donc pas été émise. Réessayez dans un instant.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
