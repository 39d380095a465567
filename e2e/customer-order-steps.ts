import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addVirtualAuthenticator, PHONE_VIEWPORT, startSession, type Session } from './harness';
import { presetVerifiedPassport } from './passport-preset';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { gatewayCall, type GatewayMethod, testControl } from './gateway-calls';

// The steps the customer's order walks share: a customer signed in with a
// bound passport, and the current session's gateway calls.

/** A new session signed in with a passport bound to this phone, the home panel shown; the passport hash. */
export async function signedInCustomer(documentNumber: string): Promise<{ session: Session; page: Page; hash: string }> {
  const session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  return { session, page: session.page, ...await signInOnPage(session, session.page, documentNumber) };
}

/** A second phone on the same gateway, in Yerevan: its own context, authenticator and verified passport. */
export async function secondPhone(session: Session, permissions: string[] = ['geolocation']): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions, geolocation: YEREVAN, baseURL: session.gateway.url,
  });
  const page = await context.newPage();
  await addVirtualAuthenticator(await context.newCDPSession(page));
  await presetVerifiedPassport(page);
  await page.goto('/');
  return page;
}

/** Passes the first launch on a phone and signs in with a passport bound to it; the passport hash. */
export async function signInOnPage(session: Session, page: Page, documentNumber: string): Promise<{ hash: string }> {
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const bound = await testControl(session, '/__test/passport/bind', { device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: documentNumber } });
  const hash = bound.passport_hash as string;
  await signInWithSession(page, session.gateway.url, hash);
  await page.waitForFunction(() => !!window.__luvantaTest?.home);
  return { hash };
}

export type GatewayCall = (method: GatewayMethod, path: string, body?: unknown) => Promise<Record<string, unknown>>;

/** One customer session per test, closed after it; `gateway` calls the current session's gateway. */
export function customerSessions(): {
  gateway: GatewayCall; signIn: (documentNumber: string) => Promise<{ page: Page; hash: string }>; current: () => Session;
} {
  let session: Session | null = null;
  beforeAll(() => { mkdirSync('e2e-artifacts', { recursive: true }); });
  afterEach(async () => {
    await session?.close();
    session = null;
  });
  return {
    gateway: (method, path, body) => gatewayCall(session!, method, path, body),
    current: () => session!,
    signIn: async (documentNumber) => {
      const customer = await signedInCustomer(documentNumber);
      session = customer.session;
      return { page: customer.page, hash: customer.hash };
    },
  };
}

const HOUR = 3_600_000;
/** The instant that many hours ago, as the gateway writes its times. */
export const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/** A customer's order record as the gateway stores it: two lines, EVN → CDG, 40 €, unpaid. */
export const orderRecord = (orderId: string, placedHoursAgo: number, members: Record<string, unknown> = {}) => ({
  order_id: orderId, hub: 'EVN', route_from_iata: 'EVN', route_to_iata: 'CDG', total_eur: 40, items_count: 2, payment_currency: 'eur',
  created_at_utc: hoursAgo(placedHoursAgo), updated_at_utc: hoursAgo(placedHoursAgo), delivery_status: 'pending',
  items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_cents: 2500 }, { sku: 'TEA-1', title: 'Tea', qty: 1, price_eur: 15 }],
  ...members,
});

/** The account's stored orders become these. */
export async function seedOrders(gateway: GatewayCall, hash: string, orders: Record<string, unknown>[]): Promise<void> {
  await gateway('POST', '/__test/orders/customer', { passport_hash: hash, orders, replace: true });
}

/** Moves one stored order on, as an operator would. */
export async function moveOrder(gateway: GatewayCall, hash: string, orderId: string, state: string, set?: Record<string, unknown>): Promise<void> {
  await gateway('POST', '/__test/orders/customer/move', { passport_hash: hash, order_id: orderId, state, ...(set ? { set } : {}) });
}

/** Home → Profile → "My orders": the order list. */
export async function openMyOrders(page: Page): Promise<Locator> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^My orders/ }).click();
  const screen = page.getByTestId('orderHistoryScreen');
  await screen.waitFor();
  return screen;
}

/** One order's card in the list. */
export const orderCard = (page: Page, orderId: string): Locator => page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`);
