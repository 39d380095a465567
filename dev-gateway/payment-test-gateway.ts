// Test set-up of the payment endpoints: a gateway in test mode with its card
// service beside it, the app on an origin of its own, and a signed-in caller.

import type { FastifyInstance } from 'fastify';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { buildCardService } from './card-service';
import { signedInCaller, TEST_BEARER, type TestCaller } from './test-devices';

export interface PaymentTestGateway {
  app: FastifyInstance;
  cards: FastifyInstance;
  ctx: GatewayContext;
  me: TestCaller;
  close(): Promise<void>;
}

export const TEST_APP_ORIGIN = 'http://localhost:9400';

export async function paymentTestGateway(): Promise<PaymentTestGateway> {
  const { app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: TEST_BEARER, cardServiceUrl: 'http://127.0.0.1:9401' });
  ctx.origins.app = TEST_APP_ORIGIN;
  const cards = buildCardService(ctx);
  const me = await signedInCaller(app);
  return { app, cards, ctx, me, close: async () => { await cards.close(); await app.close(); } };
}
