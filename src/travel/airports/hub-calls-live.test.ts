// The hub calls and the orders inbox against the developer gateway on a real port.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevGateway, type RunningGateway } from '../../../dev-gateway/server';
import '../../../dev-gateway/features';
import { canonicalQuery } from '../../../dev-gateway/auth-signature';
import { signedHeaders, TEST_BEARER, travelerCaller, type TestCaller } from '../../../dev-gateway/test-devices';
import { GatewayClient } from '../../core/gateway/gateway-client';
import { FetchHttpClient, HttpTimeoutError, type HttpClient, type HttpRequest } from '../../core/gateway/http-client';
import { EventLog } from '../../core/log/event-log';
import { fetchDestinationCodes, fetchHubCodes, fetchHubList, fetchOrdersInbox, fetchTravelerHubFilters, HUB_LIST_TIMEOUT_MS } from './hub-calls';
import { HubRegistry } from './hub-registry';

const TOKEN = TEST_BEARER;
/**
 * Set in beforeAll, so the helpers that read it may be called from hooks and tests but not while
 * the file loads.
 */
let gw: RunningGateway;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the gateway has
  // started.
  gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: TOKEN });
});
afterAll(async () => { await gw.close(); });
afterEach(async () => {
  // Real timers return before the network call below, because the timeout test leaves setTimeout
  // and clearTimeout faked.
  vi.useRealTimers();
  // Faults live in the gateway shared by these tests, so one left in place would reach the next
  // test.
  await control('DELETE', '/__test/fault');
});

async function control(method: string, path: string, body?: object) {
  const res = await fetch(gw.url + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  // A refused control call fails here, at the setup step, instead of showing up later as a
  // puzzling result.
  expect(res.status).toBe(200);
}

/** Signs each request as the app's session client would, for one test device. */
class SigningClient implements HttpClient {
  constructor(private readonly caller: TestCaller) {}
  send(req: HttpRequest) {
    // The signature covers the method, path, query and session. The slice drops the leading
    // question mark, and an empty query stays empty.
    const signed = signedHeaders(this.caller.dev, { method: req.method, path: req.url.pathname, query: canonicalQuery(req.url.search.slice(1)), session: this.caller.session });
    // The signed headers are spread last, so they win over request headers of the same name.
    return new FetchHttpClient().send({ ...req, headers: { ...req.headers, ...signed } });
  }
}

/**
 * Without an argument the client sends the bearer token but no device signature, which is enough
 * for the hub lists and not for the inbox.
 */
const client = (http: HttpClient = new FetchHttpClient()) => new GatewayClient(new URL(gw.url), TOKEN, http);
const fault = (path: string, f: object) => control('POST', '/__test/fault', { path, ...f });

describe('hub lists', () => {
  it('gives customers the flagged departures and marks the flags known', async () => {
    const registry = new HubRegistry();
    const codes = await fetchHubCodes(client(), 'customer', registry);
    expect(codes).toEqual(['ALL', 'IST', 'DXB', 'AUH', 'DOH', 'LHR', 'CDG', 'FRA', 'FCO', 'MXP', 'QV', 'SAR']);
    expect(registry.departureFlagsKnown).toBe(true);
    // EVN is missing from the returned codes because its flag is false, yet the registry still
    // learns about it.
    expect(registry.hubByIata('EVN')).toMatchObject({ customer_departure: false, country: 'AM', city: 'Yerevan' });
  });

  it('leaves ALL out of the Traveler\'s origins but keeps it in the registry', async () => {
    const registry = new HubRegistry();
    const codes = await fetchHubCodes(client(), 'traveler', registry);
    expect(codes).not.toContain('ALL');
    expect(codes).toContain('DXB');
    // The filter applies to the returned codes only. The merge sees the whole answer, so ALL can
    // still be looked up.
    expect(registry.hubByIata('ALL')).not.toBeNull();
  });

  it.each([
    ['a 404', { status: 404, body: '{"error":"not_found"}', content_type: 'application/json' }, '/v1/dutyfree/hubs/destinations?side=customer http 404: {"error":"not_found"}'],
    ['a 2xx list', { status: 200, body: '[1]', content_type: 'application/json' }, 'expected JSON object'],
    ['a 2xx that is not JSON', { malformed: true, status: 200 }, 'JSON'],
  ])('fails on %s and leaves the registry as it was', async (_name, f, message) => {
    const registry = new HubRegistry();
    await fault('/v1/dutyfree/hubs/destinations', f);
    // toThrow with a string looks for a part of the message, so the last case needs only the word
    // JSON, whatever else the parser says.
    await expect(fetchDestinationCodes(client(), 'customer', registry)).rejects.toThrow(message);
    // An empty registry shows that nothing is merged before the answer has been accepted.
    expect(registry.codes).toEqual([]);
  });

  it('skips malformed entries of a good answer one by one', async () => {
    const body = JSON.stringify({ hubs: [{ iata: 'EVN', name: 7, country: 'ARM' }, { iata: ['X'] }, { name: 'no code' }, 42, 'tbs', { iata: ' evn ' }] });
    await fault('/v1/dutyfree/hubs/destinations', { status: 200, body, content_type: 'application/json' });
    const registry = new HubRegistry();
    // An array given as a code is kept as its JSON text. The entry without a code and the number
    // 42 are dropped, and the padded evn is a duplicate of the first entry.
    expect(await fetchDestinationCodes(client(), 'traveler', registry)).toEqual(['EVN', '["X"]', 'TBS']);
    expect(registry.hubByIata('EVN')).toMatchObject({ name: '7', country: null });
  });

  it('gives up after 5 seconds', async () => {
    await fault('/v1/dutyfree/hubs/available', { delay_ms: 60_000 });
    // The fault is set before the clock is faked, so that call runs on real time. Only these two
    // timer functions are replaced, which leaves the rest of the network machinery working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The catch is attached at once, because the rejection comes while the clock is being advanced
    // and would otherwise be unhandled at that moment.
    const result = fetchHubList(client(), '/v1/dutyfree/hubs/available').catch((e: unknown) => e);
    // This reaches the client's limit but stays far below the 60,000 ms delay, so the timeout
    // settles the call and not the answer.
    await vi.advanceTimersByTimeAsync(HUB_LIST_TIMEOUT_MS);
    expect(await result).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('fetchTravelerHubFilters', () => {
  it('gives both lists', async () => {
    const filters = await fetchTravelerHubFilters(new EventLog(), () => client());
    expect(filters.hubCodes).toContain('MXP');
    expect(filters.hubCodes).not.toContain('ALL');
    expect(filters.destinationCodes).toContain('ZRH');
  });

  it('turns one failing call into no restriction for its list only', async () => {
    await fault('/v1/dutyfree/hubs/order_origins', { status: 503, body: 'down' });
    const log = new EventLog();
    const filters = await fetchTravelerHubFilters(log, () => client());
    // Null means no restriction, unlike an empty list, which would name no hub at all. The other
    // call's result is kept.
    expect(filters.hubCodes).toBeNull();
    expect(filters.destinationCodes).toContain('EVN');
    // A single failing call is absorbed without a log line. The log is used when the step as a
    // whole fails, as in the next test.
    expect(log.text).toBe('');
  });

  it('asks nothing of an unconfigured client, and logs a step that fails as a whole', async () => {
    const send = vi.fn();
    // The null base address makes the client unconfigured, so both lists are null and the send spy
    // stays untouched.
    expect(await fetchTravelerHubFilters(new EventLog(), () => new GatewayClient(null, TOKEN, { send }))).toEqual({ hubCodes: null, destinationCodes: null });
    expect(send).not.toHaveBeenCalled();
    const log = new EventLog();
    // The client comes from a function, so an error in creating it is caught inside the step. The
    // caller still gets a result, and the log gets one line.
    expect(await fetchTravelerHubFilters(log, () => { throw new Error('no settings'); })).toEqual({ hubCodes: null, destinationCodes: null });
    expect(log.text).toBe('PANEL: search-order hub-filter fetch failed: no settings\n');
  });
});

describe('fetchOrdersInbox', () => {
  it('hands the signed session the hub\'s orders, and refuses an unsigned call and another device', async () => {
    const me = await travelerCaller(gw.app);
    await control('POST', '/__test/orders/inbox', { hub: 'EVN', orders: [{ order_id: 'A1' }, 'junk', [1]] });
    const signed = client(new SigningClient(me));
    // The text and the array are dropped because they are not objects, and the remaining order
    // gains the upper-cased hub.
    expect(await fetchOrdersInbox(signed, me.dev.id, 'evn')).toEqual([{ order_id: 'A1', hub: 'EVN' }]);
    // With no signature the gateway answers 401. The next call is signed but asks for another
    // device's inbox, which gives 403.
    await expect(fetchOrdersInbox(client(), me.dev.id, 'EVN')).rejects.toThrow(/^dutyfree\/orders\/inbox http 401: /);
    await expect(fetchOrdersInbox(signed, 'jov_someone_else', 'EVN')).rejects.toThrow('dutyfree/orders/inbox http 403: {"error":"not_your_inbox"}');
  });

  it('sends the hub upper-cased and leaves out empty identifiers', async () => {
    const sent: URL[] = [];
    // The spy records each address and then passes the request on. Failures are ignored below,
    // since only the addresses sent matter.
    const spy: HttpClient = { send: async (req) => { sent.push(req.url); return new FetchHttpClient().send(req); } };
    await fetchOrdersInbox(client(spy), '', 'dxb').catch(() => undefined);
    await fetchOrdersInbox(client(spy), 'dev1', 'dxb').catch(() => undefined);
    // The empty device id leaves out its parameter altogether instead of sending it blank.
    expect(sent.map((u) => u.search)).toEqual(['?hub=DXB', '?hub=DXB&device_id=dev1']);
  });
});
