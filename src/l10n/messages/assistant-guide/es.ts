import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideEs = {
  guideLabelExtendQuestion: '¿Prorrogar la retención?',
  guideLabelTravelerExtendNotice: 'Esperando a que el cliente prorrogue la retención',
  guideLabelExtensionStatus: 'Prórroga de la retención pendiente',
  guideLabelReceiptChecked: 'Recibo comprobado',
  guideLabelAgreementTab: 'Acuerdo',
  guideLabelFindOrders: 'Buscar pedidos',
  guideLabelPreviewOrder: 'Vista previa',
  guideLabelTakeOrder: 'Tomar el pedido',
  guideLabelConfirmBasket: 'Confirmar la cesta',
  guideLabelUploadReceipt: 'Subir',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
