// The Traveler's money calls: the card for transfers, the transfers and the balance.

import { isGatewayConfigured, requestRoute, type GatewayClient } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { apiErrorMessage } from '../../core/gateway/wallet-answer';
import { WALLET_TIMEOUT_MS, walletGateway } from '../../core/gateway/wallet-gateway';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { payoutCardFromJson, payoutCardResultFromJson, payoutCardStartFromJson, type PayoutCard, type PayoutCardResult, type PayoutCardStart } from './payout-card';
import { payoutsFromJson, type Payout } from './payouts';
import { walletBalanceFromJson, type WalletBalance } from './wallet-balance';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

/**
 * Shared by the calls below, so they run under the same time limit.
 */
const opts = { timeoutMs: WALLET_TIMEOUT_MS };

/** The money client of the settings in force; none when no gateway is configured. */
export function configuredWalletGateway(): GatewayClient | null {
  const client = walletGateway();
  return isGatewayConfigured(client) ? client : null;
}

/**
 * Rejects even after the gateway has answered if the answer lacks a usable card id or form URL,
 * because the reader throws.
 */
export async function startPayoutCardSetup(gw: GatewayClient, language: string): Promise<PayoutCardStart> {
  return payoutCardStartFromJson(await requestRoute(gw, GATEWAY_ROUTES.courierPayoutCardStart, { language }, opts));
}

export async function finalizePayoutCard(gw: GatewayClient, cardId: number): Promise<PayoutCardResult> {
  return payoutCardResultFromJson(await requestRoute(gw, GATEWAY_ROUTES.courierPayoutCardFinalize, { card_id: cardId }, opts));
}

export async function fetchPayoutCardStatus(gw: GatewayClient): Promise<{ card: PayoutCard | null; required: boolean }> {
  const json = await requestRoute(gw, GATEWAY_ROUTES.courierPayoutCard, undefined, opts);
  // The card is null when the answer holds none that can be read; anything but a literal true
  // reads as not required.
  return { card: payoutCardFromJson(json.card), required: json.required === true };
}

export async function fetchPayouts(gw: GatewayClient): Promise<Payout[]> {
  // One item that is not an object makes the whole list fail, while an answer without items gives
  // an empty list.
  return payoutsFromJson(await requestRoute(gw, GATEWAY_ROUTES.courierPayouts, undefined, opts));
}

export async function removePayoutCard(gw: GatewayClient): Promise<boolean> {
  // False means the gateway answered without confirming a removal; a failed call rejects instead.
  // The controller shows a different notice for each.
  return (await requestRoute(gw, GATEWAY_ROUTES.courierPayoutCardRemove, {}, opts)).removed === true;
}

export async function fetchWalletBalance(gw: GatewayClient, deviceId: string): Promise<WalletBalance> {
  // A malformed number throws in the reader, so callers meet it in the same catch as a failed
  // request.
  return walletBalanceFromJson(await requestRoute(gw, GATEWAY_ROUTES.walletBalance, { device_id: deviceId }, opts));
}

/** The refusal's own words: "message", else "error", else "error_code", else "raw". */
export function walletErrorMessage(e: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text. A reader's
  // TypeError takes this path and shows its own message.
  if (!(e instanceof GatewayError)) return e instanceof Error ? e.message : String(e);
  return apiErrorMessage(e);
}

/** How a failed money call reads on screen: the service being down has its own text. */
export function walletErrorText(t: AppLocalizations, e: unknown): string {
  // Has to come before the general text, or a 503 would show whatever wording the gateway sent.
  if (e instanceof GatewayError && e.status === 503) return t.paymentServiceUnavailable;
  return walletErrorMessage(e);
}
