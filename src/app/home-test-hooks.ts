// Test builds only: what the browser tests of the home panel need — a
// device-status answer applied as the device gate would apply it, and a look
// at what is stored on the device.

import { platform, base64ToBytes } from '../platform';
import { rootNavigator } from './app-navigator';
import { applyCourierAccess } from '../traveler/courier-access';
import { applyFeatureFlags } from '../traveler/feature-flags';
import { openOrderChannel } from '../traveler/open-order-channel';
import { shownPanel } from './shown-panel';
import { acceptPurchasedOrderOn } from '../traveler';
import { appMessages } from './app-language';

export interface HomeTestHandle {
  applyDeviceStatus(answer: Record<string, unknown>): void;
  /** What the deliveries page does to continue an order. */
  continueOrder(orderId: string): void;
  preferenceKeys(): Promise<string[]>;
  secureKeys(): Promise<string[]>;
  writePreference(key: string, value: string): Promise<void>;
  writeSecure(key: string, value: string, options: 'standard' | 'anchor' | 'unlockedOnly'): Promise<void>;
  /** The who-collects panel of an order, on a page of its own. */
  openWhoCollects(orderId: string): void;
  /** What the order sheet does to accept a paid order; resolves with how it ended. */
  acceptOrder(order: Record<string, unknown>, receiptB64: string): Promise<string>;
}

export function homeTestHandle(): HomeTestHandle {
  return {
    applyDeviceStatus: (answer) => {
      applyCourierAccess(answer);
      applyFeatureFlags(answer);
    },
    continueOrder: (orderId) => openOrderChannel.post(orderId),
    preferenceKeys: async () => (await platform().preferences.keys()).sort(),
    secureKeys: async () => (await platform().secureStore.keys()).sort(),
    writePreference: (key, value) => platform().preferences.setString(key, value),
    writeSecure: (key, value, options) => platform().secureStore.write(key, value, options),
    acceptOrder: async (order, receiptB64) => {
      const panel = shownPanel();
      const report = panel ? panel.report ?? await panel.loadStoredReport() : null;
      if (!panel || !report) return 'no panel';
      const orderId = String(order.order_id);
      return acceptPurchasedOrderOn(panel, appMessages(), {
        receiptPhoto: base64ToBytes(receiptB64) ?? new Uint8Array(), hub: String(order.hub ?? 'EVN'), order, orderId,
        totalEur: Number(order.total_eur ?? 0), report, closeSheet: () => undefined,
      });
    },
    openWhoCollects: (orderId) => void import('./who-collects-test-page').then((m) => m.openWhoCollectsTestPage(rootNavigator, orderId)),
  };
}
