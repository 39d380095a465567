import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideIt = {
  guideLabelExtendQuestion: 'Prolungare il blocco?',
  guideLabelTravelerExtendNotice: 'In attesa che il cliente prolunghi il blocco',
  guideLabelExtensionStatus: 'Proroga del blocco in attesa',
  guideLabelReceiptChecked: 'Scontrino verificato',
  guideLabelAgreementTab: 'Contratto',
  guideLabelFindOrders: 'Trova ordini',
  guideLabelPreviewOrder: 'Anteprima',
  guideLabelTakeOrder: "Prendi l'ordine",
  guideLabelConfirmBasket: 'Conferma il carrello',
  guideLabelUploadReceipt: 'Carica',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
