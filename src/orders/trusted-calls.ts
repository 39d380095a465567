// The trusted-people calls of the gateway, over one client for the page that
// makes them. A refusal is a `GatewayError` with its reason.

import { createGatewayClient, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { trustedOrdersFromJson, trustedPeopleFromJson, whoCollectsFromJson, type TrustedOrder, type TrustedPeople, type WhoCollects } from './trusted-people';

export interface TrustedCalls {
  fetchTrustedPeople(): Promise<TrustedPeople>;
  /** A new invitation; a blank label is left out. The answer holds its code. */
  createInvite(label: string): Promise<JsonObject>;
  acceptInvite(code: string): Promise<JsonObject>;
  revokeTrust(id: number): Promise<void>;
  fetchTrustedOrders(): Promise<TrustedOrder[]>;
  fetchWhoCollects(orderId: string): Promise<WhoCollects>;
  /** None puts the customer back as the one who collects. */
  setCollector(orderId: string, trustedId: number | null): Promise<void>;
}

const PATH = '/v1/dutyfree/order/trusted';

export function trustedCalls(client: GatewayClientBase = createGatewayClient()): TrustedCalls {
  return {
    fetchTrustedPeople: async () => trustedPeopleFromJson(await client.requestJson('GET', `${PATH}/people`)),
    createInvite: (label) => {
      const trimmed = label.trim();
      return client.requestJson('POST', `${PATH}/invite`, trimmed === '' ? {} : { label: trimmed });
    },
    acceptInvite: (code) => client.requestJson('POST', `${PATH}/accept`, { code: code.trim() }),
    revokeTrust: async (id) => {
      await client.requestJson('POST', `${PATH}/revoke`, { trusted_id: id });
    },
    fetchTrustedOrders: async () => trustedOrdersFromJson(await client.requestJson('GET', `${PATH}/orders`)),
    fetchWhoCollects: async (orderId) => whoCollectsFromJson(await client.requestJson('GET', `${PATH}/who_collects`, { order_id: orderId })),
    setCollector: async (orderId, trustedId) => {
      await client.requestJson('POST', `${PATH}/set_collector`, { order_id: orderId, trusted_id: trustedId });
    },
  };
}
