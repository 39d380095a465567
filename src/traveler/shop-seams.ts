// Pieces of the in-shop sheet that other parts of the app provide: the money
// actions of a locked order (the issued card or the Traveler's own card, mark
// paid) and the receipt photos sheet. Until one registers, the sheet goes
// without it (no pay panel; a not-available page for the photos).

import type { ReactNode } from 'react';
import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import { openCourierHandover } from './courier-handover';
import type { PurchaseCard } from './own-card-purchase';

export interface IssuedCardPanelContext {
  readonly orderId: string;
  confirmBasket(): Promise<boolean>;
  /** Stamps the sheet paid; `clearPaid` undoes it when a background mark-paid is refused. */
  touch(): void;
  clearPaid(): void;
}

export interface ShopMoneyActions {
  /** Registers the own-card payment of the order; gives the amount to pay. */
  issueOwnCard?(orderId: string): Promise<PurchaseCard>;
  markOwnCardPaid?(orderId: string): Promise<void>;
  /** The issued purchase card's panel. */
  issuedCardPanel?(ctx: IssuedCardPanelContext): ReactNode;
  /** The receipt photos strip under the paid layout. */
  receiptStrip?(orderId: string): ReactNode;
}

let money: ShopMoneyActions = {};
let receiptPhotos: (navigator: Navigator, orderId: string) => Promise<void> = (navigator) => pushNotAvailablePage(navigator, '', 'receipt-photos-sheet');

export function setShopMoneyActions(next: ShopMoneyActions): void {
  money = next;
}

export function shopMoneyActions(): ShopMoneyActions {
  return money;
}

export function setReceiptPhotosOpener(next: typeof receiptPhotos): void {
  receiptPhotos = next;
}

export function openReceiptPhotos(navigator: Navigator, orderId: string): Promise<void> {
  return receiptPhotos(navigator, orderId);
}

/** "Hand off via ECHO": the handover screen as the Traveler. */
export async function handOffViaEcho(navigator: Navigator, order: JsonMap): Promise<void> {
  const lines = Array.isArray(order.items) ? order.items.filter((l): l is JsonMap => typeof l === 'object' && l !== null && !Array.isArray(l)) : [];
  await openCourierHandover(navigator, String(order.order_id ?? ''), lines);
}
