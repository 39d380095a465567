// The texts screens show for a failed money call.

import { GatewayError } from './gateway-error';
import { apiErrorMessage } from './wallet-answer';

/** The localised messages a failed wallet call is shown with. */
export interface WalletErrorTexts {
  requestFailed(detail: string): string;
  serviceUnavailable(): string;
  paymentRefused(detail: string): string;
}

export function apiErrorText(texts: WalletErrorTexts, error: unknown): string {
  if (!(error instanceof GatewayError)) return texts.requestFailed(String(error));
  if (error.status === 503) return texts.serviceUnavailable();
  if (error.status === 402) return texts.paymentRefused(apiErrorMessage(error));
  return texts.requestFailed(apiErrorMessage(error));
}
