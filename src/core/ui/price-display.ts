// The app-wide price-display mode: true while the euro amount leads and the
// dram amount follows. Start-up restores it and wires the preferences store.

import { Notifier } from './notifier';
import { debugPrint } from '../log/debug-print';

export const PRICE_DISPLAY_KEY = 'jov_price_display_euro_leads_v1';

export const PriceDisplay = new Notifier<boolean>(true);

/** The one thing the mode needs of the preferences store. */
export type PreferencesWriter = { setBool(key: string, value: boolean): Promise<void> };

let store: PreferencesWriter | null = null;

export function setPriceDisplayStore(next: PreferencesWriter | null): void {
  store = next;
}

class StoreMissingError extends Error {
  override name = 'StoreMissingError';
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}

function reportNotSaved(error: unknown): void {
  debugPrint('PriceDisplay: mode not saved — ' + errorTypeName(error));
}

/** Sets the mode when it differs and stores it without waiting for the store. */
export function setPriceDisplayMode(euroLeads: boolean): void {
  if (PriceDisplay.value === euroLeads) return;
  PriceDisplay.set(euroLeads);
  const target = store;
  if (target === null) {
    reportNotSaved(new StoreMissingError());
    return;
  }
  try {
    target.setBool(PRICE_DISPLAY_KEY, euroLeads).catch(reportNotSaved);
  } catch (error) {
    reportNotSaved(error);
  }
}
