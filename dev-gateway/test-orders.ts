// Test orders for the developer gateway's unit tests: an order placed for a
// customer, paid on the card service's pages, and carried by a Traveler
// through lock, guarantee, purchase card, acceptance and handover, each step
// through the routes as the two phones call them.

import { sign } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { attestOrderAcceptance, signAttestationWithDeviceKey } from '../src/handover/attestation/acceptance-attestation';
import { attestationToJson, type ProximityAttestation } from '../src/handover/attestation/proximity-attestation';
import { injectWithBearer, signedCall, type Device, type TestCaller } from './test-devices';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** The phone's preferences the attestation reads (the test's in-memory ones). */
type Preferences = Parameters<typeof attestOrderAcceptance>[2]['prefs'];

export const HERE = { latitude: 40.15, longitude: 44.4 };

/** A small readable JPEG, as a receipt photo. */
const RECEIPT_JPEG_B64 = Buffer.from(jpeg.encode({ width: 16, height: 16, data: Buffer.alloc(16 * 16 * 4, 200) }, 90).data).toString('base64');

type Json = Record<string, unknown>;
type Answer = { statusCode: number; json: () => Json };

/** A fresh acceptance nonce the gateway issued to the device. */
export async function acceptNonce(app: FastifyInstance, dev: Device): Promise<string> {
  const r = await injectWithBearer(app, { method: 'POST', url: GATEWAY_ROUTES.authVerificationNonce.path, payload: { device_id: dev.id } });
  return (r.json() as { nonce_hex: string }).nonce_hex;
}

/** The proximity attestation of an acceptance, signed by the signer's key for the device named; the phone's preferences are the test's. */
export async function signedAttestation(
  prefs: Preferences, signer: Device, deviceId: string, nonce: string, orderId = 'O-1', position: typeof HERE | null = HERE,
): Promise<ProximityAttestation> {
  const panel = { position, boardingSummary: null, geoCheckpoint: null, geoCheckpointLoaded: true };
  const a = attestOrderAcceptance(panel, { agentId: 'agent-1', behavior: { score: 0.9, acceptable: true, reason: 'ok' } }, {
    global: false, orderId, nonce, signingKeyHex: 'cd'.repeat(32), prefs,
  });
  return signAttestationWithDeviceKey(a, deviceId, async (bytes) => sign('sha256', bytes, signer.privateKey).toString('base64'));
}

/** One order's road on a gateway with its card service, each step one route call. */
export function orderRoad(app: FastifyInstance, cards: FastifyInstance, phonePrefs: () => Preferences) {
  const post = (c: TestCaller, path: string, body: Json): Promise<Answer> => signedCall(app, c, 'POST', path, { body }) as Promise<Answer>;
  const control = async (path: string, payload: Json): Promise<Json> => (await app.inject({ method: 'POST', url: `/__test${path}`, payload })).json() as Json;

  return {
    post,
    control,
    /** A customer's order of 2 × 20 € from EVN, as the order route places it, with its card payment to make. */
    async place(customer: TestCaller, orderId: string, opts: { twoPhase?: boolean } = {}): Promise<void> {
      await control('/orders/customer', {
        passport_hash: customer.hash,
        orders: [{
          order_id: orderId, hub: 'EVN', route_from_iata: 'EVN', route_to_iata: 'FCO', total_eur: 40, items_count: 2, traveler_fee_eur: 2,
          items: [{ sku: 'GIN-1', title: 'Gin', qty: 2, price_eur: 20 }], delivery_status: 'pending',
        }],
      });
      await control('/arca/orders', { order_id: orderId, passport_hash: customer.hash, goods_amount_eur: 40, currency: 'EUR', two_phase: opts.twoPhase === true });
    },
    arcaStart: (customer: TestCaller, orderId: string) =>
      post(customer, GATEWAY_ROUTES.arcaOrdersStart.path, { order_id: orderId, device_id: customer.dev.id, goods_amount_eur: 40, language: 'en' }),
    /** What the customer does on the ArCa form of the session. */
    arcaForm: async (session: string, action: 'approve' | 'decline' | 'cancel') =>
      (await cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action } })) as unknown as Answer,
    sessionOf: (answer: Answer) => new URL(String(answer.json().form_url)).searchParams.get('session') ?? '',
    async payArca(customer: TestCaller, orderId: string): Promise<void> {
      const start = await this.arcaStart(customer, orderId);
      await this.arcaForm(this.sessionOf(start), 'approve');
    },
    stripeStart: (customer: TestCaller, orderId: string) =>
      post(customer, GATEWAY_ROUTES.stripeOrdersStart.path, { device_id: customer.dev.id, order_id: orderId, goods_amount_eur: 40, traveler_fee_pct: 5 }),
    /** The Stripe checkout opened and paid on its page; the finalize's answer. */
    async payStripe(customer: TestCaller, orderId: string): Promise<Answer> {
      await this.stripeStart(customer, orderId);
      const pay = await post(customer, GATEWAY_ROUTES.stripeOrdersPay.path, { device_id: customer.dev.id, order_id: orderId, return_url: 'marrowick://stripe/done', cancel_url: 'marrowick://stripe/cancel' });
      const session = String(pay.json().checkout_url ?? '').split('/').pop() ?? '';
      await cards.inject({ method: 'POST', url: '/stripe/act', payload: { session, action: 'pay' } });
      return post(customer, GATEWAY_ROUTES.stripeOrdersFinalize.path, { order_id: orderId });
    },
    cancel: (customer: TestCaller, orderId: string) => post(customer, GATEWAY_ROUTES.orderCancel.path, { order_id: orderId, device_id: customer.dev.id }),
    lock: (traveler: TestCaller, orderId: string) =>
      post(traveler, GATEWAY_ROUTES.orderLock.path, { order_id: orderId, agent_device_id: traveler.dev.id, items_count: 1, hub: 'EVN' }),
    guaranteeStart: (traveler: TestCaller, orderId: string) => post(traveler, GATEWAY_ROUTES.orderGuaranteeStart.path, { order_id: orderId, language: 'en' }),
    guaranteeForm: async (session: string, action: 'approve' | 'decline') =>
      (await cards.inject({ method: 'POST', url: '/arca/guarantee_pay', payload: { session, action } })) as unknown as Answer,
    issue: (traveler: TestCaller, orderId: string) => post(traveler, GATEWAY_ROUTES.courierDemoCardIssue.path, { order_id: orderId, device_id: traveler.dev.id }),
    markPaid: (traveler: TestCaller, orderId: string) => post(traveler, GATEWAY_ROUTES.courierDemoCardMarkPaid.path, { order_id: orderId, device_id: traveler.dev.id }),
    /** Lock, guarantee held, card issued, purchase marked paid. */
    async buy(traveler: TestCaller, orderId: string): Promise<void> {
      await this.lock(traveler, orderId);
      const g = await this.guaranteeStart(traveler, orderId);
      await this.guaranteeForm(this.sessionOf(g), 'approve');
      await this.issue(traveler, orderId);
      await this.markPaid(traveler, orderId);
    },
    /** The receipt photographed and checked, as the receipt screen sends it; the check matches unless told otherwise. */
    checkReceipt: (traveler: TestCaller, orderId: string) =>
      post(traveler, GATEWAY_ROUTES.courierReceiptPhotoUpload.path, { order_id: orderId, photo_b64: RECEIPT_JPEG_B64, check: true }),
    async accept(traveler: TestCaller, orderId: string): Promise<Answer> {
      const nonce = await acceptNonce(app, traveler.dev);
      const attestation = attestationToJson(await signedAttestation(phonePrefs(), traveler.dev, traveler.dev.id, nonce, orderId));
      return post(traveler, GATEWAY_ROUTES.orderAccept.path, {
        order_id: orderId, agent_id: 'agent-1', hub: 'EVN', accepted_at_utc: new Date().toISOString(), nonce_hex: nonce, verification: { proximity_attestation: attestation },
      });
    },
    echoSign: (c: TestCaller, orderId: string, role: string) => post(c, GATEWAY_ROUTES.orderEchoSign.path, { order_id: orderId, device_id: c.dev.id, role }),
    echoReceived: (c: TestCaller, orderId: string, token: string) => post(c, GATEWAY_ROUTES.orderEchoReceived.path, { order_id: orderId, device_id: c.dev.id, echo_token: token }),
    /** The ultrasound ceremony to its end: the receiver signs, the Traveler hears the token and signs. */
    async handOver(receiver: TestCaller, traveler: TestCaller, orderId: string, role = 'customer'): Promise<Answer> {
      const token = String((await this.echoSign(receiver, orderId, role)).json().echo_token);
      await this.echoReceived(traveler, orderId, token);
      return this.echoSign(traveler, orderId, 'courier');
    },
  };
}
