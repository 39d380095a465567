import type { MessageDefs } from '../../message-types';

export const assistantGuideDefs = {
  guideLabelExtendQuestion: {},
  guideLabelTravelerExtendNotice: {},
  guideLabelExtensionStatus: {},
  guideLabelReceiptChecked: {},
  guideLabelAgreementTab: {},
  guideLabelFindOrders: {},
  guideLabelPreviewOrder: {},
  guideLabelTakeOrder: {},
  guideLabelConfirmBasket: {},
  guideLabelUploadReceipt: {},
} as const satisfies MessageDefs;
