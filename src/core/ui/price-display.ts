// The app-wide price-display mode: true while the euro amount leads and the
// dram amount follows. Start-up restores it; a change is stored in the
// platform's preferences.

import { Notifier } from './notifier';
import { debugPrint } from '../log/debug-print';
import { platform } from '../../platform';

export const PRICE_DISPLAY_KEY = 'jov_price_display_euro_leads_v1';

export const PriceDisplay = new Notifier<boolean>(true);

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
  try {
    platform().preferences.setBool(PRICE_DISPLAY_KEY, euroLeads).catch(reportNotSaved);
  } catch (error) {
    reportNotSaved(error);
  }
}
