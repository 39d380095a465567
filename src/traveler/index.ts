// What the Traveler subsystem publishes to the rest of the app.

import type { OrderMoneyActions } from './order-money-actions';
import type { OrderMoneyScreen } from './order-money-screen';

export { applyCourierAccess, CourierAccessNotifier, type CourierAccess } from './courier-access';
export { applyFeatureFlags, featureFlagsNotifier, isAirportDeskEnabled, isTrustedPeopleEnabled } from './feature-flags';
export { deliveryPhotoPendingFromReason, fetchDeliveryPhotoStatus } from './delivery-photo-status';
export { fetchMyActiveLocks } from './my-active-locks';
export { defaultTravelerTierInfo, tierInfoFromLocks, type TravelerTierInfo } from './traveler-tier-info';
export { deleteBankBundle, loadBankBundle, savePrimaryRequisites } from './bank-requisites-vault';
export { forgetPurchaseProgress } from './purchase-progress-store';
export { disassociateOrders } from './order-disassociation';
export { openActiveTravellerOrders, openEventLogPage, openWalletScreen, setUpPayoutCard } from './traveler-entry';
export { payoutCardGateStatus, isWalletConfigured } from './wallet/payout-card-status';
export { openOrderChannel } from './open-order-channel';

/** Whether the Traveler-pays model with transfers is in force; its code arrives when first asked. */
export async function isCourierPaysActive(): Promise<boolean> {
  return (await import('./order-own-card')).isCourierPaysActive();
}

/** The counterpart's delivery photo; its code arrives with the first photo asked for. */
export async function fetchCounterpartDeliveryPhoto(orderId: string): Promise<Uint8Array | null> {
  return (await import('./counterpart-delivery-photo')).fetchCounterpartDeliveryPhoto(orderId);
}
export { uploadDeliveryPhoto } from './delivery-photo-upload';

/** The delivery-photo gate before ordering: true when the customer may go on; its dialogs arrive with the first use. */
export async function ensureDeliveryPhotoReady(...args: Parameters<typeof import('./delivery-photo-gate').ensureDeliveryPhotoReady>): Promise<boolean> {
  return (await import('./delivery-photo-gate')).ensureDeliveryPhotoReady(...args);
}

/** The prompt for a missing or pending delivery photo. */
export async function promptDeliveryPhoto(...args: Parameters<typeof import('./delivery-photo-gate').promptDeliveryPhoto>): Promise<void> {
  return (await import('./delivery-photo-gate')).promptDeliveryPhoto(...args);
}

/** The close-out of a purchased order; its code arrives when the order sheet accepts. */
export async function acceptPurchasedOrderOn(...args: Parameters<typeof import('./order-acceptance-env').acceptPurchasedOrderOn>): Promise<import('./order-acceptance-flow').AcceptanceResult> {
  return (await import('./order-acceptance-env')).acceptPurchasedOrderOn(...args);
}
export type { OrderMoneyActions };

/** The money actions of a locked order, bound to the screen that shows their dialogs. */
export async function loadOrderMoneyActions(screen: OrderMoneyScreen): Promise<OrderMoneyActions> {
  return (await import('./order-money-screen')).orderMoneyActionsOn(screen);
}
export { ReceiptCheckController } from './receipt-check-controller';
export { ReceiptPhotosController } from './receipt-photos-controller';
export { purchaseCheckActions, receiptPhotoActions } from './receipt-calls';
export { ReceiptPhotoSummaryTile } from '../receipts';

/** The receipt photos page of a basket; true when the Traveler tapped "Paid". */
export async function showReceiptPhotosSheet(
  navigator: import('../core/ui/navigator').Navigator, confirmMode: boolean, controller: import('./receipt-photos-controller').ReceiptPhotosController, holdPageTitle: string,
  languageCode: string,
): Promise<boolean | undefined> {
  return (await import('./receipt-photos-sheet')).showReceiptPhotosSheet(navigator, confirmMode, controller, holdPageTitle, languageCode);
}

// What the shell uses beside.
export { resumeOrder, startOrderSearch } from './order-search';
export { onTravelerMenuItem, type PanelModeItem, type ActionViewportChannel, type PanelModeHost } from './panel-mode';
export { type ToolsSheetSource } from './tools-sheet';
