// The part of the shell's wiring that only the pages behind the first-launch
// page reach: the device gate's and the verification page's Traveler side,
// what a deletion also forgets, the order list the storefront and the
// checkout open, the order history the checkout keeps sent orders in, the
// Traveler's server features the order pages and the handover ask about, the
// price display that follows each acquirer resolution, the diagnostics'
// permission request, the photo fetches, the support sheet and the
// verification pages the accounts' screens open. It comes with those pages'
// chunk, so the first screen carries none of it.

import { appLanguage } from './app-language';
import { fillBehaviorBaselineStore, fillGateServices, fillHolderNameReader, fillDeletionSteps } from '../accounts';
import { showSupportSheet } from '../assistant';
import { fillStorefrontSeams } from '../catalogue';
import { fillCheckoutSeams, setAcquirerListener } from '../checkout';
import { fillCustomsSeams } from '../customs';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { installPhotoFetchers } from '../core/photo/photo-cache';
import { fillSupportSheetOpener } from '../core/ui/support-sheet-opener';
import { fillDiagnosticsSeams } from '../diagnostics';
import { fillHandoverScreenSeams } from '../handover';
import { fillOrderFeatureSeams, loadOutOfStockSummary } from '../orders';
import { platform } from '../platform';
import { applyCourierAccess, applyFeatureFlags, deliveryPhotoPendingFromReason, isAirportDeskEnabled, isTrustedPeopleEnabled } from '../traveler';
import { fillTravelerHandoff, loadReportOrNone, storedBehaviorBaseline } from '../verification';
import { requestStartupPermissions } from './startup-permissions';
import { onAcquirerResolved } from './acquirer-price-display';

// What the slots lead to is fetched with its first use.
const traveler = () => import('../traveler');
const orderPages = () => import('../orders/orders-entry');

let wired = false;

/** Once: the test build's screens and the gates both ask for it. */
export function wireBehindTheGates(): void {
  if (wired) return;
  wired = true;
  // The photo fetches load with the first photo asked for.
  installPhotoFetchers(async (orderId) => (await traveler()).fetchCounterpartDeliveryPhoto(orderId));
  // Every support button opens the assistant's support sheet; one whose code does not arrive leaves the screen as it was.
  fillSupportSheetOpener((navigator) => showSupportSheet(navigator, appLanguage()).catch(() => undefined));

  // The accounts' screens: the verification report's holder name and the
  // behavioural baseline, which identity verification keeps.
  fillHolderNameReader(async () => (await loadReportOrNone())?.agentName.trim() || null);
  fillBehaviorBaselineStore(storedBehaviorBaseline);

  // The device gate and the passport binding hand the Traveler's part of the device status and the delivery photo on.
  fillGateServices({ applyCourierAccess, applyFeatureFlags, uploadDeliveryPhoto: async (...args) => (await traveler()).uploadDeliveryPhoto(...args) });
  // An account deletion also forgets the Traveler's payout details, the purchases under way and what the customer's orders keep on the device.
  fillDeletionSteps({
    forgetPayoutDetails: async () => (await traveler()).deleteBankBundle(),
    forgetPurchaseProgress: async () => (await traveler()).forgetPurchaseProgress(),
    forgetOrderHistory: async () => (await orderPages()).clearOrderHistory(),
  });

  // The verification page hands on to the Traveler side.
  fillTravelerHandoff({
    uploadDeliveryPhoto: async (...args) => (await traveler()).uploadDeliveryPhoto(...args),
    savePrimaryRequisites: async (requisites) => (await traveler()).savePrimaryRequisites(requisites),
    deleteBankBundle: async () => (await traveler()).deleteBankBundle(),
    disassociateOrders: async (client, deviceId) => (await traveler()).disassociateOrders(client, deviceId),
  });

  // The storefront and the checkout open the customer's order list; the order
  // pages and the handover ask whether the Traveler's server features are on.
  fillStorefrontSeams({ openOrderHistory: async (navigator, hub, orderId) => (await orderPages()).openOrderHistory(navigator, hub, orderId) });
  // The checkout opens the profile page under the order list, and asks the Traveler side for the delivery photo and the payout details.
  fillCheckoutSeams({
    pushProfilePage: async (navigator, log) => {
      void (await import('./home-screen')).pushHomeScreen(navigator, log);
    },
    ensureDeliveryPhotoReady: async (navigator, t, mounted) => (await traveler()).ensureDeliveryPhotoReady(navigator, t, mounted),
    promptDeliveryPhotoFor: async (navigator, t, reason, mounted) => {
      const pending = deliveryPhotoPendingFromReason(reason);
      if (pending === null) return false;
      await (await traveler()).promptDeliveryPhoto(navigator, t, pending, mounted);
      return true;
    },
    loadBankBundle: async () => {
      try {
        await (await traveler()).loadBankBundle();
      } catch (e) {
        debugPrint(`checkout: bank details not read · ${runtimeTypeName(e)}`);
      }
    },
    isTrustedPeopleEnabled: () => isTrustedPeopleEnabled(),
  });
  // Each acquirer resolution (the checkout, the wallet, the order pages) keeps the price display in step.
  setAcquirerListener(onAcquirerResolved);
  // The checkout keeps each sent order among the customer's orders with its customs record.
  fillCustomsSeams({ rememberOrderSummary: async (record, order, reply) => (await orderPages()).rememberOrderSummary(record, order, reply) });
  fillOrderFeatureSeams({ isAirportDeskEnabled: () => isAirportDeskEnabled(), isTrustedPeopleEnabled: () => isTrustedPeopleEnabled() });
  fillHandoverScreenSeams({
    isAirportDeskEnabled: () => isAirportDeskEnabled(),
    loadOutOfStockNote: async () => {
      const summaryOf = await loadOutOfStockSummary();
      return (lines, missingKeys) => {
        const summary = summaryOf(lines, missingKeys);
        return summary.isEmpty ? null : summary;
      };
    },
  });
  // A diagnostics run asks for the start-up permissions again.
  fillDiagnosticsSeams({ requestStartupPermissions: () => requestStartupPermissions(platform().permissions) });
}
