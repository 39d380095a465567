// What the Traveler subsystem publishes to the rest of the app.

export { applyCourierAccess, CourierAccessNotifier, type CourierAccess } from './courier-access';
export { applyFeatureFlags, featureFlagsNotifier, isAirportDeskEnabled, isTrustedPeopleEnabled } from './feature-flags';
export { fetchDeliveryPhotoStatus, type DeliveryPhotoState, type DeliveryPhotoStatus } from './delivery-photo-status';
export { fetchMyActiveLocks } from './my-active-locks';
export { defaultTravelerTierInfo, tierInfoFromLocks, type TravelerTierInfo } from './traveler-tier-info';
export {
  deleteBankBundle, loadBankBundle, saveBankBundle, saveBankRequisitesAsPrimary, savePrimaryRequisites, type BankBundle, type BankRequisites, type SavedPayoutCard,
} from './bank-requisites-vault';
export { disassociateOrders } from './order-disassociation';
export { openActiveTravellerOrders, openWalletScreen, promptForPayoutCard, setUpPayoutCard } from './traveler-entry';
export { payoutCardGateStatus, isWalletConfigured } from './wallet/payout-card-status';
export { openOrderChannel } from './open-order-channel';

/** The counterpart's delivery photo; its code arrives with the first photo asked for. */
export async function fetchCounterpartDeliveryPhoto(orderId: string): Promise<Uint8Array | null> {
  return (await import('./counterpart-delivery-photo')).fetchCounterpartDeliveryPhoto(orderId);
}
export { uploadDeliveryPhoto } from './delivery-photo-upload';
export { ReceiptCheckController, type LinePriceSaveError } from './receipt-check-controller';
export { ReceiptPhotosController } from './receipt-photos-controller';
export type { FeeHoldActions, PurchaseCheckActions, ReceiptPhotoActions } from './purchase-check-actions';
export { purchaseCheckActions, receiptPhotoActions } from './receipt-calls';
export { compressReceiptPhoto } from './receipt-photo-compression';
export { ReceiptCheckPanel, ReceiptPhotoSummaryTile, LinePricePaidRow } from '../receipts';

/** The receipt photos page of a basket; true when the Traveler tapped "Paid". */
export async function showReceiptPhotosSheet(
  navigator: import('../core/ui/navigator').Navigator, confirmMode: boolean, controller: import('./receipt-photos-controller').ReceiptPhotosController, holdPageTitle: string,
): Promise<boolean | undefined> {
  return (await import('./receipt-photos-sheet')).showReceiptPhotosSheet(navigator, confirmMode, controller, holdPageTitle);
}
