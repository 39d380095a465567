import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideEn = {
  guideLabelExtendQuestion: 'Extend the hold?',
  guideLabelTravelerExtendNotice: 'Waiting for the customer to extend the hold',
  guideLabelExtensionStatus: 'Hold extension pending',
  guideLabelReceiptChecked: 'Receipt checked',
  guideLabelAgreementTab: 'Agreement',
  guideLabelFindOrders: 'Find orders',
  guideLabelPreviewOrder: 'Preview',
  guideLabelTakeOrder: 'Take order',
  guideLabelConfirmBasket: 'Confirm basket',
  guideLabelUploadReceipt: 'Upload',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
