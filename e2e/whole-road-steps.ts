// The whole road on two phones, shared by the browser test and the bench: a
// customer in Yerevan and a Traveler at Dubai airport, each with a browser of
// its own (its own fake camera, authenticator and location), both through the
// real first journey and verification; the customer orders from the DXB
// storefront and pays on the card service's page; the Traveler finds the
// order at the airport, takes it, resolves the basket, pays at the till and
// hands the goods over by ultrasound, to the customer or to the airport desk.
// Steps wait with their own polls, never the test runner's.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { addVirtualAuthenticator, PHONE_VIEWPORT, type Session } from './harness';
import { completeEnrolment, type NewUser } from './journey';
import { addReceiptPhotoAndConfirm, closeOutToHandover, issueOrderCard, takeFromInbox, tapCardPaid } from './basket-steps';
import { secondPhone } from './customer-order-steps';
import { testControl } from './gateway-calls';
import { cataloguePicturePhoto, seedRowOf } from './catalogue-picture-photo';
import { pollUntil } from './poll-until';
import { watchSnacks } from './snacks-shown';
import { bridgeAir, type AirBridge } from './simulated-air-bridge';
import { importElectronicPass, pickRoute, tapTravelerCard } from './traveler-journey';
import {
  fixtureCamera,
  makeJourneyFixtures,
  registerToShell,
  SLOW,
  startPhoneSession,
  toDocumentChoice,
  verifyInternational,
  type CameraFeed,
  type JourneyFixtures,
} from './verification-journey-steps';

export const DUBAI_AIRPORT = { latitude: 25.2532, longitude: 55.3657 };
/** The slow gateway: every call of the app waits this long before it is answered. */
export const SLOW_GATEWAY_MS = 300;

const CUSTOMER: NewUser = { username: 'anna.p', email: 'anna@example.am', phone: '099123456' };
const TRAVELER: NewUser = { username: 'armen.s', email: 'armen@example.am', phone: '099654321' };
/** The Traveler's passport is the other person's; the boarding pass is in that name. */
const TRAVELER_PASSENGER = { surname: 'SARGSYAN', givenName: 'ARMEN' };

export interface Road {
  /** The customer's session: its gateway is the road's. */
  readonly session: Session;
  readonly customer: Page;
  readonly traveler: Page;
  readonly fixtures: JourneyFixtures;
  readonly cameras: { readonly customer: CameraFeed; readonly traveler: CameraFeed };
  /**
   * From now on the sound one phone plays reaches the other's microphone
   * (and nothing else's); before the listening phone opens its handover screen.
   */
  carrySound(emitting: Page, receiving: Page): Promise<void>;
  close(): Promise<void>;
}

/** POST (with a body) or GET a test control of the road's gateway; anything but 200 fails. */
export const control = <T = Record<string, unknown>>(road: Pick<Road, 'session'>, path: string, body?: unknown): Promise<T> =>
  testControl<T>(road.session, path, body);

/** Two phones on one gateway, each on its own browser and camera; the gateway slowed when told. */
export async function startRoad(opts: { slow?: boolean } = {}): Promise<Road> {
  const fixtures = await makeJourneyFixtures();
  const cameras = { customer: fixtureCamera(fixtures, 'first'), traveler: fixtureCamera(fixtures, 'other') };
  const session = await startPhoneSession(cameras.customer, fixtures.passports);
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let air: AirBridge | null = null;
  const carrySound = async (emitting: Page, receiving: Page) => {
    await air?.stop();
    air = await bridgeAir(emitting, receiving);
  };
  const close = async () => {
    await air?.stop();
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await session.close();
  };
  try {
    await session.context.grantPermissions(['geolocation', 'camera', 'microphone']);
    cameras.traveler.showPage();
    browser = await launchChromium([`--use-file-for-fake-video-capture=${cameras.traveler.file}`]);
    context = await browser.newContext({
      viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
      permissions: ['geolocation', 'camera', 'microphone'], geolocation: DUBAI_AIRPORT, baseURL: session.gateway.url,
    });
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    const traveler = await context.newPage();
    await addVirtualAuthenticator(await context.newCDPSession(traveler));
    if (opts.slow) await control({ session }, '/__test/fault', { path: '/v1/', prefix: true, delay_ms: SLOW_GATEWAY_MS });
    if (opts.slow) await control({ session }, '/__test/fault', { path: '/api/', prefix: true, delay_ms: SLOW_GATEWAY_MS });
    await traveler.goto('/');
    return { session, customer: session.page, traveler, fixtures, cameras, carrySound, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Leaves out the waits the road is meant to have (the chip's staged reading), to time the rest. */
export interface RoadPace { readonly withoutStagedWaits?: boolean }

/** Where one phone's first journey spends its time, ms. */
export interface FirstJourneyFigures {
  /** First launch and the agreements, to the document choice. */
  readonly toDocumentChoice: number;
  /** From the first document-card tap to the bound report (the enrolment page up). */
  readonly verification: number;
  /** The tap-rhythm enrolment, typed as a person types it. */
  readonly enrolment: number;
  /** Registration and the contacts put off, to the main shell. */
  readonly registration: number;
}

/** One phone from its first launch through the real verification, enrolment and registration to the main shell. */
async function verifiedToShell(page: Page, camera: CameraFeed, f: JourneyFixtures, user: NewUser, pace: RoadPace): Promise<FirstJourneyFigures> {
  let t = performance.now();
  const lap = () => {
    const now = performance.now();
    const ms = now - t;
    t = now;
    return ms;
  };
  await toDocumentChoice(page, f.passports);
  if (pace.withoutStagedWaits) await page.evaluate(() => window.__luvantaTest!.verification!.setChipStageDelay(0));
  const toDocumentChoiceMs = lap();
  await verifyInternational(page, camera);
  await page.getByTestId('tap-rhythm-enrolment').waitFor(SLOW);
  const verificationMs = lap();
  await completeEnrolment(page);
  const enrolmentMs = lap();
  await registerToShell(page, user);
  return { toDocumentChoice: toDocumentChoiceMs, verification: verificationMs, enrolment: enrolmentMs, registration: lap() };
}

/** Both phones through their first journey, side by side as two people would. */
export async function bothVerified(road: Road, pace: RoadPace = {}): Promise<{ customer: FirstJourneyFigures; traveler: FirstJourneyFigures }> {
  const [customer, traveler] = await Promise.all([
    verifiedToShell(road.customer, road.cameras.customer, road.fixtures, CUSTOMER, pace),
    // The other person's passport is the one against the Traveler's phone.
    verifiedToShell(road.traveler, road.cameras.traveler, { ...road.fixtures, passports: { ...road.fixtures.passports, passports: road.fixtures.passports.passports.slice(2) } }, TRAVELER, pace),
  ]);
  return { customer, traveler };
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

/** The review's AI check, unscripted as in the README's tour, passes; the card service holds the customer's amount. */
export async function customerOrders(road: Road): Promise<string> {
  const page = road.customer;
  await control(road, '/__test/arca/config', { two_phase: true, customer_payment: 'hold' });
  await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await id(page, 'route-picker').waitFor({ timeout: 30_000 });
  await id(page, 'routePickerFrom').getByRole('combobox').fill('dxb');
  await id(page, 'routePickerFrom').getByRole('combobox').press('Enter');
  await id(page, 'routePickerConfirm').click();
  await id(page, 'catalogueScreen').waitFor({ timeout: 30_000 });
  await id(page, 'categoryTile_souvenirs').click();
  const cards = id(page, 'catalogueProductCard');
  await pollUntil(async () => (await cards.count()) > 0, true);
  await cards.nth(0).getByTestId('cartAdd').click();
  await id(page, 'cart-fab').click();
  await id(page, 'cartCheckout').click();
  await id(page, 'reviewOrderScreen').waitFor({ timeout: 30_000 });
  await id(page, 'dutyFreeReviewOrderTermsBox').check();
  await id(page, 'dutyFreeReviewOrderSend').click();
  const sent = id(page, 'checkoutMessageDialog');
  await sent.waitFor({ timeout: 60_000 });
  const text = await sent.innerText();
  if (!/Order sent/.test(text)) throw new Error(`checkout: ${text}`);
  await id(page, 'checkoutMessageOk').click();
  // The card service charges in dram: the customer agrees to the conversion, then pays on its page.
  await id(page, 'arca-consent-continue').click();
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Pay', exact: true }).click();
  await pollUntil(() => page.getByText('Order placed — the amount is held on your card, not charged yet.').count(), 1, SLOW);
  const card = page.locator('[data-testid="orderCard"]').first();
  await card.waitFor({ timeout: 30_000 });
  return (await card.getAttribute('data-order-id')) ?? '';
}

/** At Dubai airport with the boarding pass to Yerevan: the route's inbox, the order taken, the customs rules confirmed. */
export async function travelerTakes(road: Road, orderId: string): Promise<void> {
  const page = road.traveler;
  await tapTravelerCard(page);
  await pickRoute(page, 'AE', 'DXB', null);
  await importElectronicPass(page, TRAVELER_PASSENGER);
  await takeFromInbox(page, orderId);
}

/**
 * Every basket line photographed with its product's catalogue picture, which
 * the AI stand-in compares with the line, and confirmed, until the basket
 * sends the Traveler to the till.
 */
export async function travelerResolvesBasket(road: Road, orderId: string): Promise<void> {
  const page = road.traveler;
  const customer = await accountOf(road.customer);
  const { orders } = await control<{ orders: { order_id: string; hub: string; items: { sku: string }[] }[] }>(road, `/__test/orders/customer?passport_hash=${customer}`);
  const order = orders.find((o) => o.order_id === orderId);
  if (!order) throw new Error(`no customer order ${orderId}`);
  const lines = id(page, 'basket-line');
  await lines.first().waitFor({ timeout: 30_000 });
  const n = await lines.count();
  if (n !== order.items.length) throw new Error(`basket of ${n} lines for an order of ${order.items.length}`);
  for (let k = 0; k < n; k++) {
    const photo = await cataloguePicturePhoto(page, seedRowOf(order.hub, order.items[k].sku));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), lines.nth(k).click()]);
    await chooser.setFiles(photo);
    await pollUntil(() => lines.nth(k).getAttribute('data-state'), 'verified', SLOW);
  }
  await pollUntil(async () => {
    const text = await id(page, 'lock-countdown').innerText();
    return /^To the cashier · pay for the order/.test(text) || text;
  }, true);
}

/** The passport hash the phone's session speaks for, as the gateway sees it. */
export async function accountOf(page: Page): Promise<string> {
  const res = await page.evaluate(() => window.__luvantaTest!.signing!.send({ method: 'GET', path: '/__test/v1/wallet/probe' }));
  const hash = (JSON.parse(res.body) as { passport_hash?: unknown }).passport_hash;
  if (res.status !== 200 || typeof hash !== 'string') throw new Error(`no session: ${res.status} ${res.body}`);
  return hash;
}

/** Scrolls the handover contract to its end, which opens the sign button. */
async function readContractToEnd(page: Page): Promise<void> {
  await id(page, 'handover-list').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
  await pollUntil(() => id(page, 'handover-sign').isEnabled(), true);
}

/**
 * The receiving phone signs and plays the ultrasound; the handing phone, its
 * handover screen already open, hears it and signs: "Contract signed" on both.
 */
export async function signHandover(receiving: Page, handing: Page): Promise<void> {
  await readContractToEnd(receiving);
  await id(receiving, 'handover-sign').click();
  await pollUntil(() => id(handing, 'handover-sign').isEnabled(), true, { timeout: 90_000 });
  await id(handing, 'handover-sign').click();
  for (const page of [receiving, handing]) {
    const closing = id(page, 'handover-closing-dialog');
    await closing.waitFor({ timeout: 60_000 });
    const text = await closing.innerText();
    if (!text.includes('Contract signed')) throw new Error(`handover closed with: ${text}`);
    await id(page, 'handover-closing-ok').click();
  }
}

/** The customer's order list from the home panel. */
export async function openMyOrders(page: Page): Promise<void> {
  await id(page, 'home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await id(page, 'home-screen').getByRole('button', { name: /^My orders/ }).click();
}

/** The Traveler's screen listening and the customer's order card showing its handover button (the order list's poll brings it). */
export async function customerSeesHandover(road: Road, orderId: string): Promise<void> {
  await pollUntil(() => id(road.traveler, 'handover-screen').isVisible(), true);
  // The checkout leaves the customer on the order list; from elsewhere the list opens from the profile.
  const card = road.customer.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`);
  if (!(await card.isVisible())) await openMyOrders(road.customer);
  await card.getByTestId('orderStatus_handover').waitFor({ timeout: 30_000 });
}

/** From the customer's tap on the handover button to "Contract signed" on both phones. */
export async function customerTapsHandover(road: Road, orderId: string): Promise<void> {
  await road.customer.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`).getByTestId('orderStatus_handover').click();
  await id(road.customer, 'handover-screen').waitFor({ timeout: 30_000 });
  await signHandover(road.customer, road.traveler);
}

/** The customer opens the order's handover from the order card; the Traveler's screen listens. */
export async function customerReceives(road: Road, orderId: string): Promise<void> {
  await customerSeesHandover(road, orderId);
  await customerTapsHandover(road, orderId);
}

/** The Traveler's wallet, behind the device check, showing the fee the delivery earned. */
export async function walletFigures(page: Page): Promise<string> {
  // After the handover the route's inbox is showing again: it is put away first.
  const inbox = id(page, 'traveler-inbox-sheet');
  if (await inbox.isVisible()) {
    await inbox.getByRole('button', { name: 'Close' }).first().click();
    await pollUntil(() => inbox.count(), 0);
  }
  await id(page, 'home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await id(page, 'home-screen').getByRole('button', { name: /^Bank/ }).click();
  await id(page, 'walletBigFigure').waitFor({ timeout: 30_000 });
  return `${await id(page, 'walletBigFigure').innerText()} | ${(await id(page, 'walletPendingChip').allInnerTexts()).join('')}`;
}

/**
 * At the till: the purchase card issued (its guarantee held on the card
 * service's page), "Paid", the receipt photographed, "Payment received";
 * then the acceptance and "Hand over via ECHO", the handover screen listening.
 */
export async function travelerPaysAndHandsOff(road: Road): Promise<void> {
  const page = road.traveler;
  await issueOrderCard(page);
  await tapCardPaid(page);
  await addReceiptPhotoAndConfirm(page);
  await id(page, 'payment-received-card').waitFor({ timeout: 30_000 });
  await id(page, 'hand-off-via-echo').click();
  await closeOutToHandover(page);
}

/** The staff's phone at the arrival airport's desk: signed in, the account the desk's representative. */
export async function deskPhone(road: Road, signIn: (page: Page) => Promise<string>, hub = 'EVN'): Promise<Page> {
  // The staff's own passport was verified on this phone long ago.
  const page = await secondPhone(road.session, ['geolocation', 'microphone']);
  const hash = await signIn(page);
  await control(road, '/__test/profile/desk', { passport_hash: hash, hub });
  return page;
}

/** The device status the app read at start, now with the airport desk (the app reads it once, before sign-in). */
async function showsDeskFeatures(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__luvantaTest?.home);
  await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: true } }));
}

async function openDesk(page: Page): Promise<void> {
  await showsDeskFeatures(page);
  await id(page, 'home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await id(page, 'home-screen').getByRole('button', { name: /^Luvanta airport desk/ }).click();
  await id(page, 'airportDesk').waitFor({ timeout: 30_000 });
}

/** The customer does not come: the desk receives the goods for the customer, the Traveler hands them over. */
export async function deskReceives(road: Road, desk: Page, orderId: string): Promise<void> {
  await pollUntil(() => id(road.traveler, 'handover-screen').isVisible(), true);
  await openDesk(desk);
  const arrival = id(desk, `deskArrival_${orderId}`);
  await pollUntil(async () => {
    if (await arrival.isVisible()) return true;
    await id(desk, 'deskRefresh').click();
    await arrival.waitFor({ timeout: 2_000 }).catch(() => undefined);
    return arrival.isVisible();
  }, true);
  await arrival.getByTestId('deskReceive').click();
  await id(desk, 'handover-screen').waitFor({ timeout: 30_000 });
  await signHandover(desk, road.traveler);
}

/**
 * The customer pays the storage the safe charges, on the card service's page,
 * and collects the goods from the desk by ultrasound.
 */
export async function customerCollectsFromDesk(road: Road, desk: Page, orderId: string): Promise<void> {
  const page = road.customer;
  await showsDeskFeatures(page);
  if (await id(page, 'home-panel').getByRole('button', { name: /^Profile\./ }).isVisible()) await openMyOrders(page);
  await page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`).getByTestId('orderStatus_desk').click({ timeout: 30_000 });
  await id(page, 'holdingLines').waitFor({ timeout: 30_000 });
  const snacks = await watchSnacks(page);
  await id(page, 'holdingPayStorage').click({ timeout: 30_000 });
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 30_000 });
  await snacks.until('Payment received.');

  // The desk hands over from the safe once nothing is due; its screen listens before the customer signs.
  await road.carrySound(page, desk);
  await id(desk, 'deskTab_1').click();
  const safe = id(desk, `deskSafe_${orderId}`);
  await pollUntil(async () => {
    await id(desk, 'deskRefresh').click();
    return safe.getByTestId('deskHandOver').isEnabled({ timeout: 2_000 }).catch(() => false);
  }, true);
  await safe.getByTestId('deskHandOver').click();
  await id(desk, 'handover-screen').waitFor({ timeout: 30_000 });

  await id(page, 'holdingCollect').click({ timeout: 30_000 });
  await id(page, 'handover-screen').waitFor({ timeout: 30_000 });
  await signHandover(page, desk);
}
