// The whole road's tests, run as they are and again with every gateway call
// slowed (a file of their own each, so the two run side by side).

import { afterEach, describe, expect, it } from 'vitest';
import {
  accountOf,
  bothVerified,
  control,
  customerOrders,
  customerCollectsFromDesk,
  customerReceives,
  deskPhone,
  deskReceives,
  startRoad,
  travelerPaysAndHandsOff,
  travelerResolvesBasket,
  travelerTakes,
  walletFigures,
  type Road,
} from './whole-road-steps';
import { gatewayCall } from './gateway-calls';
import { signInOnPage } from './customer-order-steps';

type Sent = { path: string; status?: number };
const requests = async (road: Road) => (await control<{ requests: Sent[] }>(road, '/__test/requests')).requests;
const paths = async (road: Road) => (await requests(road)).map((r) => r.path);
const count = (all: string[], path: string) => all.filter((p) => p === path).length;

export function wholeRoadTests(opts: { slow: boolean }): void {
  let road: Road | null = null;
  afterEach(async () => {
    await road?.close();
    road = null;
  });

  describe(opts.slow ? 'the whole road, every gateway call slowed' : 'the whole road', () => {
    it('a customer orders and pays; a verified Traveler at the airport takes it, pays at the till and hands it over by ultrasound; the fee reaches the wallet', async () => {
      road = await startRoad(opts);
      await bothVerified(road);
      const orderId = await customerOrders(road);
      // The hold is the order's status; nothing is left to pay.
      const card = road.customer.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`);
      await expect.poll(() => card.getByTestId('orderStatus_held').innerText(), { timeout: 20_000 }).toMatch(/^Held on your card until .* · charged after the Traveler's receipt is checked\nCancel order$|^The amount is held on your card\nCancel order$/);
      expect(await card.getByTestId('orderPay').count()).toBe(0);
      await travelerTakes(road, orderId);
      await travelerResolvesBasket(road, orderId);
      await road.carrySound(road.customer, road.traveler);
      await gatewayCall(road.session, 'DELETE', '/__test/requests');
      await travelerPaysAndHandsOff(road);
      await customerReceives(road, orderId);

      // Delivered: the order leaves the customer's list and is completed at the gateway.
      await expect.poll(() => road!.customer.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`).count(), { timeout: 30_000 }).toBe(0);
      const [customer, traveler] = await Promise.all([accountOf(road.customer), accountOf(road.traveler)]);
      const { orders } = await control<{ orders: { order_id: string; delivery_status: string }[] }>(road, `/__test/orders/customer?passport_hash=${customer}`);
      expect(orders.map((o) => [o.order_id, o.delivery_status])).toEqual([[orderId, 'completed']]);
      // Bought and its receipt checked: the hold is the charge, as the Traveler's receipt screen said.
      expect(await control(road, `/__test/arca/orders/${orderId}`)).toMatchObject({ state: 'paid' });
      expect((await control<{ deliveries: unknown[] }>(road, '/__test/orders/deliveries')).deliveries).toEqual([expect.objectContaining({ order_id: orderId, passport_hash: traveler, status: 'delivered' })]);
      // One guarantee, one purchase card, one acceptance, the ultrasound's confirmation taken once. A
      // hearing the gateway refuses (a token heard corrupt or stale) is listened for again, by design.
      const log = await requests(road);
      const sent = log.map((r) => r.path);
      expect(['/v1/dutyfree/order/guarantee/start', '/v1/courier/demo_card/issue', '/v1/dutyfree/order/accept']
        .map((p) => count(sent, p))).toEqual([1, 1, 1]);
      const heard = log.filter((r) => r.path === '/v1/dutyfree/order/echo_received');
      expect(heard.filter((r) => r.status === 200)).toHaveLength(1);
      expect(heard.every((r) => r.status === 200 || r.status === 409 || r.status === 410)).toBe(true);

      // The Traveler fee (5 % of the first souvenir's price) booked once: pending until the payout details are complete.
      expect(await walletFigures(road.traveler)).toMatch(/Pending: .*€1\.08$/);
    }, 300_000);

    it('the customer does not come: the Traveler hands the goods to the airport desk, which keeps them; the customer pays storage and collects with ECHO', async () => {
      road = await startRoad(opts);
      const desk = await deskPhone(road, async (page) => (await signInOnPage(road!.session, page, 'AP4600063')).hash);
      await bothVerified(road);
      const orderId = await customerOrders(road);
      await travelerTakes(road, orderId);
      await travelerResolvesBasket(road, orderId);
      await road.carrySound(desk, road.traveler);
      await travelerPaysAndHandsOff(road);
      await deskReceives(road, desk, orderId);
      expect(await control(road, `/__test/holdings/${orderId}`)).toMatchObject({ holding: { status: 'held' } });

      // Days in the safe past the free period, as the desk's clock would count them.
      await control(road, '/__test/holdings/set', { order_id: orderId, set: { storage_due_amd: 3000 } });
      await gatewayCall(road.session, 'DELETE', '/__test/requests');
      await customerCollectsFromDesk(road, desk, orderId);

      expect(await control(road, `/__test/holdings/${orderId}`)).toMatchObject({ holding: { status: 'collected', storage_due_amd: 0, storage_paid_amd: 3000 } });
      const customer = await accountOf(road.customer);
      const { orders } = await control<{ orders: Record<string, unknown>[] }>(road, `/__test/orders/customer?passport_hash=${customer}`);
      expect(orders).toEqual([expect.objectContaining({ order_id: orderId, delivery_status: 'completed', holding_status: 'collected' })]);
      // Storage paid once; the collection's ultrasound confirmed once.
      const sent = await paths(road);
      expect(['/v1/dutyfree/order/holding/pay', '/v1/dutyfree/order/holding/collect/received'].map((p) => count(sent, p))).toEqual([1, 1]);
      // Handing the goods to the desk earned the Traveler the fee as well.
      expect(await walletFigures(road.traveler)).toMatch(/Pending: .*€1\.08$/);
    }, 300_000);
  });
}
