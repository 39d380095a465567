/*
 * Drives the three radar operations against a fake panel and in-memory services, and checks what
 * each leaves on the panel. locateOnRadar turns a position fix into notices, log lines and a
 * stored place; refreshAirportAnchors updates the anchor list from the gateway; runRadarCheck
 * reports on the gateway and the exchange rates. Notices and log lines are kept in separate lists
 * because their texts and level of detail differ. Failures are expected to show up on the panel,
 * not as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../../core/gateway/http-client';
import { GatewayClient } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { MemoryLocation } from '../../platform/location';
import { MemoryPermissionService, type PermissionStatus } from '../../platform/permissions';
import type { AirportAnchor, RadarPlace } from './airport-presence';
import { locateOnRadar, refreshAirportAnchors, runRadarCheck, type PresencePanel, type RadarServices } from './radar';

/**
 * Records every call in plain fields, so a test can compare whole lists, order included.
 */
class FakePanel implements PresencePanel {
  shown = true;
  notices: string[] = [];
  lines: string[] = [];
  anchors: readonly AirportAnchor[] | null = null;
  /**
   * Starts with an old place, so a test can tell a cleared or replaced position from one that was
   * never touched.
   */
  position: RadarPlace | null = { city: 'old', street: 'old', latitude: 1, longitude: 1 };
  radarRunning = false;
  active = 0;
  pushNotice(text: string) { this.notices.push(text); }
  logLine(line: string) { this.lines.push(line); }
  markRadarActive() { this.active++; }
  /**
   * Fixed to English, which is why the expected notices are in English; the РАДАР log lines do not
   * follow this language.
   */
  messages() { return lookupAppLocalizations(new Locale('en')); }
}

type Routes = Record<string, [number, string]>;
/**
 * Builds a real GatewayClient over a fake HTTP layer that answers by path. Passing null as the
 * base makes an unconfigured client.
 */
const gateway = (routes: Routes, base: string | null = 'https://gw.example/'): GatewayClient & { sent: HttpRequest[] } => {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (req) => {
      sent.push(req);
      // A path without an entry gets a 404, so a test lists just the routes it wants to succeed or
      // to fail in a certain way.
      const [status, body] = routes[req.url.pathname] ?? [404, 'none'];
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
    },
  };
  // Adds the request list to the client object itself, so it can be handed over as a client and
  // inspected afterwards.
  return Object.assign(new GatewayClient(base ? new URL(base) : null, 'tok', http), { sent });
};

/**
 * Has more decimals than any output shows, so rounding is visible: five in the notice, two in the
 * log, and all of them in the stored position.
 */
const EVN_FIX = { latitude: 40.15123456, longitude: 44.39876543 };
/**
 * Seven keys, more than either message lists: the notice stops after six and the log line after
 * four.
 */
const FX = { base: 'AED', rates: {}, provider: 'p', amd: {}, usd: 1, eur: 2, gbp: 3 };

/**
 * Defaults describe the good case: permission granted, location on, a fix near EVN and a healthy
 * gateway with no hubs. A fix of null means no position can be had, which differs from leaving the
 * option out.
 */
function services(opts: { client?: GatewayClient; permission?: PermissionStatus; answer?: PermissionStatus; fix?: typeof EVN_FIX | null; enabled?: boolean } = {}): RadarServices {
  const permissions = new MemoryPermissionService({ location: opts.permission ?? 'granted' });
  // The permission option is the state before asking, and the answer option is what the request
  // then returns.
  if (opts.answer) permissions.answers.set('location', opts.answer);
  return {
    permissions,
    location: new MemoryLocation(opts.fix === undefined ? EVN_FIX : opts.fix, opts.enabled ?? true),
    gatewayClient: () => opts.client ?? gateway({ '/health': [200, 'ok'], '/v1/dutyfree/hubs/available': [200, '{"hubs":[]}'] }),
    fetchFxLatest: async () => FX as JsonObject,
  };
}


describe('locateOnRadar', () => {
  it('stores the fix with the airport city, notices the names and logs only a rounded link', async () => {
    const panel = new FakePanel();
    await locateOnRadar(panel, services());
    // The whole list is compared, so the order counts too: the request notice, the coordinates,
    // then country, city and street. 44.39876543 is shown as 44.39877.
    expect(panel.notices).toEqual([
      'RADAR: requesting location…',
      '>> WGS\u201184 · 40.15123, 44.39877',
      '>> country · Armenia',
      expect.stringMatching(/^>> city · /),
      expect.stringMatching(/^>> street · .*EVN/),
    ]);
    // The stored position keeps the full precision; only the texts are rounded.
    expect(panel.position).toMatchObject({ latitude: EVN_FIX.latitude, longitude: EVN_FIX.longitude });
    expect(panel.position?.city).not.toBe('—');
    // Comparing the whole list also proves that no line with the exact coordinates reaches the
    // log.
    expect(panel.lines).toEqual(['РАДАР: Яндекс.Карты → https://yandex.com/maps/?pt=44.4,40.15&z=17&l=map']);
  });

  // Without an airport zone the fix itself is still stored; only its names are missing.
  it('keeps "—" for the names far from every airport', async () => {
    const panel = new FakePanel();
    await locateOnRadar(panel, services({ fix: { latitude: 10, longitude: 10 } }));
    expect(panel.position).toEqual({ city: '—', street: '—', latitude: 10, longitude: 10 });
  });

  // The cases differ in what reaches the log: switched-off location services give a notice but no
  // log line, while a refusal and a timeout give both.
  it.each([
    ['a refused permission', { permission: 'denied' as const, answer: 'denied' as const }, 'RADAR: no geolocation permission', ['РАДАР: геолокация отклонена']],
    ['location services off', { enabled: false }, 'RADAR: geolocation services are off', []],
    ['no fix in time', { fix: null }, 'RADAR: location · location timeout', ['РАДАР: местоположение: location timeout']],
  ])('clears the position on %s', async (_n, opts, notice, lines) => {
    const panel = new FakePanel();
    await locateOnRadar(panel, services(opts));
    expect(panel.notices).toEqual(['RADAR: requesting location…', notice]);
    expect(panel.lines).toEqual(lines);
    // The old place must go, or the panel would keep showing a position that the failed attempt
    // did not confirm.
    expect(panel.position).toBeNull();
  });

  it('asks for the permission once and goes on when granted', async () => {
    const s = services({ permission: 'denied', answer: 'granted' });
    const panel = new FakePanel();
    await locateOnRadar(panel, s);
    // The cast reaches the request counter of the in-memory service. One request is enough here,
    // because the first answer is already granted.
    expect((s.permissions as MemoryPermissionService).requests).toBe(1);
    expect(panel.position).not.toBeNull();
  });
});

describe('refreshAirportAnchors', () => {
  it('merges the gateway hubs into the built-ins and logs the counts', async () => {
    const panel = new FakePanel();
    // One hub has a built-in anchor and the other does not, so both replacing and adding are
    // covered. The EVN point is about 11 km from the built-in one, well under the 200 km limit.
    const body = JSON.stringify({ hubs: [{ iata: 'EVN', payload: { latitude: 40.2, longitude: 44.5, radius_km: 5 } }, { iata: 'LHR', payload: { latitude: 51.47, longitude: -0.45 } }] });
    await refreshAirportAnchors(panel, services({ client: gateway({ '/v1/dutyfree/hubs/available': [200, body] }) }));
    expect(panel.anchors?.find((a) => a.code === 'EVN')?.radiusMeters).toBe(5_000);
    // Seven built-ins, with EVN replaced in place, plus LHR make eight.
    expect(panel.anchors).toHaveLength(8);
    expect(panel.lines).toEqual(['PANEL: airport hubs from gateway (2 server, 8 total)']);
  });

  // An empty list is a valid answer and stays silent, while a failed call is logged with its
  // status and body.
  it.each([
    ['a failing call', { '/v1/dutyfree/hubs/available': [500, 'down'] } as Routes, ['PANEL: airport-hub geo fetch failed: hubs/available http 500: down']],
    ['an empty list', { '/v1/dutyfree/hubs/available': [200, '{"hubs":[]}'] } as Routes, []],
  ])('keeps the list it had on %s', async (_n, routes, lines) => {
    const panel = new FakePanel();
    const before: AirportAnchor[] = [{ code: 'EVN', latitude: 40, longitude: 44, radiusMeters: 1 }];
    panel.anchors = before;
    await refreshAirportAnchors(panel, services({ client: gateway(routes) }));
    // Identity, not equality: the earlier list must stay in place, neither rebuilt nor swapped for
    // the built-ins.
    expect(panel.anchors).toBe(before);
    expect(panel.lines).toEqual(lines);
  });

  it('sends nothing without a configured gateway', async () => {
    // With a null base there is no gateway to ask, so the refresh has to stop before any request.
    const client = gateway({}, null);
    await refreshAirportAnchors(new FakePanel(), services({ client }));
    expect(client.sent).toEqual([]);
  });
});

describe('runRadarCheck', () => {
  it('reports a connected gateway with its rate keys and marks the radar active', async () => {
    const panel = new FakePanel();
    await runRadarCheck(panel, services());
    // These checks look for single entries and leave the other notices of the run open.
    expect(panel.notices).toContain('Gateway: CONNECTED');
    expect(panel.notices).toContain('>> FX latest · keys: base, rates, provider, amd, usd, eur');
    // The log line marks its cut after four keys with an ellipsis, whereas the notice ends after
    // six without one.
    expect(panel.lines).toContain('РАДАР: облако OK · FX keys: base, rates, provider, amd…');
    expect(panel.active).toBe(1);
    // The flag must be down again after a run, or the next check would be turned away as a
    // duplicate.
    expect(panel.radarRunning).toBe(false);
  });

  it('reports the offline mode when the gateway is unhealthy, and the error when the rates fail', async () => {
    const offline = new FakePanel();
    // A refused token on the health route counts as offline here; it is not reported as an error
    // of its own.
    await runRadarCheck(offline, services({ client: gateway({ '/health': [403, ''] }) }));
    expect(offline.notices).toContain('>> cloud offline · mesh-first without blocking');
    const failing = new FakePanel();
    // The gateway stays healthy in this case, so the failure comes from the rates alone.
    await runRadarCheck(failing, { ...services(), fetchFxLatest: async () => { throw new Error('fx http 500: x'); } });
    expect(failing.notices).toContain('!! ether: fx http 500: x');
    expect(failing.lines).toContain('РАДАР: fx http 500: x · mesh активен');
    // The radar is marked active once in both failing runs as well, so trouble in the cloud does
    // not hold it back.
    expect([offline.active, failing.active]).toEqual([1, 1]);
  });

  it('runs once at a time', async () => {
    const panel = new FakePanel();
    // Stands for a check already under way.
    panel.radarRunning = true;
    await runRadarCheck(panel, services());
    expect(panel.notices).toEqual([]);
    // The second call must leave the flag up, because it belongs to the run that raised it;
    // lowering it would let a third call start alongside.
    expect(panel.radarRunning).toBe(true);
  });
});
