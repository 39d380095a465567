import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideFr = {
  guideLabelExtendQuestion: 'Prolonger le blocage ?',
  guideLabelTravelerExtendNotice: 'En attente de la prolongation du blocage par le client',
  guideLabelExtensionStatus: 'Prolongation du blocage en attente',
  guideLabelReceiptChecked: 'Ticket vérifié',
  guideLabelAgreementTab: 'Contrat',
  guideLabelFindOrders: 'Trouver des commandes',
  guideLabelPreviewOrder: 'Aperçu',
  guideLabelTakeOrder: 'Prendre la commande',
  guideLabelConfirmBasket: 'Confirmer le panier',
  guideLabelUploadReceipt: 'Envoyer',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
