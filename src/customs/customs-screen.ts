// What the customs checks read and write on the storefront's screen: its
// route, goods total and log, and the last check answer kept for the order's
// record. The checkout hands the screen in; customs does not know its type.

import type { JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { Product } from '../catalogue';
import type { RoutePair } from '../travel';

export interface CustomsScreen {
  readonly route: RoutePair;
  readonly texts: AppLocalizations;
  /** False once the screen has gone. */
  readonly isMounted: boolean;
  log(line: string): void;
  cartTotalEur(): number;
  lastCustomsAnswer: JsonMap | null;
  lastCustomsKey: string | null;
  /** The route's value limit from the last check's max_total_eur. */
  customsMaxTotalEur: number | null;
  /** Redraws the screen. */
  changed(): void;
}

export interface CustomsCartLine {
  readonly product: Product;
  readonly quantity: number;
}

/** One order of a checkout. */
export interface CustomsCartGroup {
  readonly lines: readonly CustomsCartLine[];
  readonly totalEur: number;
  /** The plain-text summary of the group that the AI review reads. */
  summaryText(): string;
}

/** "EVN → DXB". */
export function routeTitle(route: RoutePair): string {
  return `${route.from.toUpperCase()} → ${route.to.toUpperCase()}`;
}
