/*
 * Exercises the airport geometry and the anchor list behind it, from raw gateway hubs to a place
 * name. Positions are built at a known distance from one built-in anchor, so the radius limits can
 * be tested to the metre. Gateway data is followed in two stages: hubCoordinatesOf drops malformed
 * entries, then mergeAirportAnchors decides which of the rest may replace or join the built-ins.
 * Passing null for the anchors selects the built-in list.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  BUILT_IN_AIRPORT_ANCHORS,
  greatCircleMeters,
  hubCoordinatesOf,
  isInsideAirportGeofence,
  locationDistanceMeters,
  mapsLinkForPosition,
  mergeAirportAnchors,
  placeFromAirports,
  roundedMapsLink,
  type AirportAnchor,
} from './airport-presence';

/**
 * Relies on EVN being the first entry of the built-in list.
 */
const EVN = BUILT_IN_AIRPORT_ANCHORS[0];
/**
 * Must equal the radius in locationDistanceMeters. With the mean radius the points would be about
 * 0.1% off, some 33 m at 30 km, and the 30,001 m case could not be told apart.
 */
const EARTH_R = 6_378_137;
/** A point due north of EVN at the given distance by the location service's sphere. */
const northOfEvn = (m: number) => ({ latitude: EVN.latitude + (m / EARTH_R) * (180 / Math.PI), longitude: EVN.longitude });

describe('distances and the geofence', () => {
  it('measures zero and half the globe on the mean sphere', () => {
    expect(greatCircleMeters(40, 44, 40, 44)).toBe(0);
    // At 180° apart the haversine is 1 and its arcsine π/2, so the result is 12,742,017.6 × π/2.
    expect(greatCircleMeters(0, 0, 0, 180)).toBeCloseTo(20_015_114.4, 0);
  });

  it('counts exactly 30,000 m from EVN as inside and 30,001 m as outside, with no position never inside', () => {
    expect(locationDistanceMeters(northOfEvn(30_000), EVN)).toBeCloseTo(30_000, 3);
    // One millimetre short of the limit, because floating-point rounding could put an exact 30,000
    // m on either side of it.
    expect(isInsideAirportGeofence(northOfEvn(29_999.999), null)).toBe(true);
    expect(isInsideAirportGeofence(northOfEvn(30_001), null)).toBe(false);
    expect(isInsideAirportGeofence(null, null)).toBe(false);
  });

  it('uses the panel list instead of the built-ins once it has one', () => {
    const small: AirportAnchor[] = [{ code: 'EVN', latitude: EVN.latitude, longitude: EVN.longitude, radiusMeters: 2_000 }];
    // 10 km is within the built-in 30 km zone, so false here shows that the two lists are not
    // combined.
    expect(isInsideAirportGeofence(northOfEvn(10_000), small)).toBe(false);
    expect(isInsideAirportGeofence(northOfEvn(1_000), small)).toBe(true);
  });

  it('links the maps service, and rounds the logged link to two decimals', () => {
    // The link puts longitude before latitude.
    expect(mapsLinkForPosition({ latitude: 40.14731, longitude: 44.39589 })).toBe('https://yandex.com/maps/?pt=44.39589,40.14731&z=17&l=map');
    // 44.39589 rounds to 44.40 but prints as 44.4, because the rounded text is turned back into a
    // number.
    expect(roundedMapsLink({ latitude: 40.14731, longitude: 44.39589 })).toBe('https://yandex.com/maps/?pt=44.4,40.15&z=17&l=map');
  });
});

describe('gateway anchors', () => {
  // Both parameters are unknown so that malformed hubs can be written without casts.
  const hub = (iata: unknown, payload: unknown) => ({ iata, payload });

  it('reads hubs with coordinates and defaults the radius; skips the unusable', () => {
    // Three of the eight entries survive. A radius of 0 or none falls back to 30 km; the others
    // drop out for an empty code, the point 0, 0, a latitude given as text, a null payload and an
    // entry that is not an object.
    const anchors = hubCoordinatesOf({
      hubs: [
        hub(' evn ', { latitude: 40.2, longitude: 44.5, radius_km: 5 }),
        hub('DXB', { latitude: 25.3, longitude: 55.4, radius_km: 0 }),
        hub('LHR', { latitude: 51.47, longitude: -0.45 }),
        hub('', { latitude: 1, longitude: 1 }),
        hub('ZRH', { latitude: 0, longitude: 0 }),
        hub('BER', { latitude: '52' }),
        hub('MUC', null),
        'TBS',
      ],
    });
    expect(anchors).toEqual([
      { code: 'EVN', latitude: 40.2, longitude: 44.5, radiusMeters: 5_000 },
      { code: 'DXB', latitude: 25.3, longitude: 55.4, radiusMeters: 30_000 },
      { code: 'LHR', latitude: 51.47, longitude: -0.45, radiusMeters: 30_000 },
    ]);
    expect(hubCoordinatesOf({ hubs: 'no' })).toEqual([]);
  });

  // The shift is measured from the built-in anchor: DXB moves from 25.2532° to 27.5°, 2.2468° of
  // latitude or about 250 km, which is over the 200 km limit, while 26.5° is about 139 km away.
  // LHR has no built-in anchor to measure from.
  it.each([
    ['EVN 10 km away replaces the built-in', { code: 'EVN', latitude: 40.2, longitude: 44.5, radiusMeters: 5_000 }, true, null],
    ['DXB 140 km away replaces it', { code: 'DXB', latitude: 26.5, longitude: 55.4, radiusMeters: 30_000 }, true, null],
    ['DXB over 200 km away is refused', { code: 'DXB', latitude: 27.5, longitude: 55.4, radiusMeters: 30_000 }, false,
      'PANEL: hub DXB anchor is 250km from the built-in one — keeping the local anchor'],
    ['LHR is added without a distance test', { code: 'LHR', latitude: 51.47, longitude: -0.45, radiusMeters: 30_000 }, true, null],
    ['a 150 km radius is refused', { code: 'TBS', latitude: 41.6, longitude: 44.9, radiusMeters: 150_000 }, false,
      'PANEL: hub TBS radius 150000m is outside the accepted range — keeping the local anchor'],
  ])('%s', (_n, gateway, taken, line) => {
    const log: string[] = [];
    const merged = mergeAirportAnchors([gateway], (l) => log.push(l));
    // Compared by identity: an accepted anchor enters the list as the same object.
    expect(merged.some((a) => a === gateway)).toBe(taken);
    // Taken or refused, a code has one entry, since a refusal leaves the built-in in place.
    expect(merged.filter((a) => a.code === gateway.code)).toHaveLength(1);
    expect(log).toEqual(line ? [line] : []);
  });

  it('skips out-of-range coordinates silently', () => {
    const log: string[] = [];
    const merged = mergeAirportAnchors([{ code: 'XXX', latitude: 91, longitude: 0, radiusMeters: 1 }, { code: 'YYY', latitude: Number.NaN, longitude: 0, radiusMeters: 1 }], (l) => log.push(l));
    // Neither code may be added, so the length stays that of the built-ins.
    expect(merged).toHaveLength(BUILT_IN_AIRPORT_ANCHORS.length);
    expect(log).toEqual([]);
  });
});

describe('placeFromAirports', () => {
  it('names the nearest airport zone holding the position, and nothing outside every zone', () => {
    const place = placeFromAirports(northOfEvn(2_000), null, lookupAppLocalizations(new Locale('en')));
    expect(place).toMatchObject({ country: 'Armenia', thoroughfare: '' });
    expect(place?.name).toContain('EVN');
    // The point 0, 0 lies in no built-in zone, which gives null rather than the nearest airport.
    expect(placeFromAirports({ latitude: 0, longitude: 0 }, null, lookupAppLocalizations(new Locale('en')))).toBeNull();
  });
});
