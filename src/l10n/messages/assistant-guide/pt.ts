import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuidePt = {
  guideLabelExtendQuestion: 'Prolongar a retenção?',
  guideLabelTravelerExtendNotice: 'À espera de que o cliente prolongue a retenção',
  guideLabelExtensionStatus: 'Prolongamento da retenção pendente',
  guideLabelReceiptChecked: 'Recibo verificado',
  guideLabelAgreementTab: 'Contrato',
  guideLabelFindOrders: 'Encontrar pedidos',
  guideLabelPreviewOrder: 'Pré-visualizar',
  guideLabelTakeOrder: 'Aceitar o pedido',
  guideLabelConfirmBasket: 'Confirmar o cesto',
  guideLabelUploadReceipt: 'Enviar',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
