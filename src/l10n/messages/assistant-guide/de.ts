import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideDe = {
  guideLabelExtendQuestion: 'Reservierung verlängern?',
  guideLabelTravelerExtendNotice: 'Warten, bis der Kunde die Reservierung verlängert',
  guideLabelExtensionStatus: 'Verlängerung der Reservierung ausstehend',
  guideLabelReceiptChecked: 'Beleg geprüft',
  guideLabelAgreementTab: 'Vereinbarung',
  guideLabelFindOrders: 'Bestellungen finden',
  guideLabelPreviewOrder: 'Vorschau',
  guideLabelTakeOrder: 'Bestellung übernehmen',
  guideLabelConfirmBasket: 'Warenkorb bestätigen',
  guideLabelUploadReceipt: 'Hochladen',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
