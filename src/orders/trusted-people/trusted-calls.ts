// The trusted-people calls of the gateway, over one client for the page that
// makes them. A refusal is a `GatewayError` with its reason.

import { createGatewayClient, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';
import type { JsonObject } from '../../core/gateway/json-object';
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

export function trustedCalls(client: GatewayClientBase = createGatewayClient()): TrustedCalls {
  return {
    fetchTrustedPeople: async () => trustedPeopleFromJson(await requestRoute(client, GATEWAY_ROUTES.orderTrustedPeople)),
    createInvite: (label) => {
      const trimmed = label.trim();
      return requestRoute(client, GATEWAY_ROUTES.orderTrustedInvite, trimmed === '' ? {} : { label: trimmed });
    },
    acceptInvite: (code) => requestRoute(client, GATEWAY_ROUTES.orderTrustedAccept, { code: code.trim() }),
    revokeTrust: async (id) => {
      await requestRoute(client, GATEWAY_ROUTES.orderTrustedRevoke, { trusted_id: id });
    },
    fetchTrustedOrders: async () => trustedOrdersFromJson(await requestRoute(client, GATEWAY_ROUTES.orderTrustedOrders)),
    fetchWhoCollects: async (orderId) => whoCollectsFromJson(await requestRoute(client, GATEWAY_ROUTES.orderTrustedWhoCollects, { order_id: orderId })),
    setCollector: async (orderId, trustedId) => {
      await requestRoute(client, GATEWAY_ROUTES.orderTrustedSetCollector, { order_id: orderId, trusted_id: trustedId });
    },
  };
}
