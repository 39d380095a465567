// The card acquirer's side of the wallet page, fetched with the page.

import { createGatewayClient } from '../../core/gateway/gateway-client';
import { fetchPaymentConfig, rememberPaymentConfig } from '../../checkout';

/** The card acquirer's payment model and currency as the gateway answers them now; they are remembered. */
export async function cardAcquirerConfig(): Promise<{ courierPays: boolean; currency: string }> {
  const config = await fetchPaymentConfig(createGatewayClient());
  rememberPaymentConfig(config);
  return { courierPays: config.paymentModel === 'courier_pays', currency: config.currency };
}
