/*
 * Exercises the travel check, the checkpoint's store and load cycle and the global-order test,
 * with in-memory preferences standing for the phone's store. Test places lie on one meridian, so a
 * row can name its distance in kilometres and its time in seconds. The limits are tried exactly at
 * their edges, because the code mixes inclusive and strict comparisons.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import {
  GEO_CHECKPOINT_KEY, GEO_VELOCITY_LIMITS, geoVelocityCheck, geoVelocityVerdictToJson, haversineMeters, isAllHubOrder,
  loadGeoCheckpoint, recentGeoCheckpoint, saveGeoCheckpoint, type GeoCheckpointHolder,
} from './geo-velocity';

// One degree of latitude on this sphere.
const DEG_M = (Math.PI / 180) * 6_371_000;
/**
 * Turns kilometres into degrees north of the equator: 100 km is about 0.9 degrees. With the
 * longitude fixed at 0, the haversine distance is just that arc.
 */
const at = (km: number, seconds: number) => ({ latitude: (km * 1000) / DEG_M, longitude: 0, capturedAtMs: seconds * 1000 });
const origin = at(0, 0);

describe('geoVelocityCheck', () => {
  // 130 km in 1200 s is only about 108 m/s, so the jump rule alone refuses it. At exactly 1800 s
  // that rule no longer applies, and 600 km fails on its 333 m/s instead. 522 km in 1800 s is
  // exactly 290 m/s and passes, since only a greater speed is refused.
  it.each([
    ['100 km in 10 min', 100, 600, true, 'Geo-velocity check passed'],
    ['130 km in 20 min', 130, 1200, false, 'Impossible jump for short interval'],
    ['600 km in exactly 1800 s', 600, 1800, false, 'Speed above anti-fraud threshold'],
    ['exactly 120 km inside the window', 120, 1000, false, 'Impossible jump for short interval'],
    ['exactly 290 m/s', 290, 1000, false, 'Impossible jump for short interval'],
    ['290 m/s over a long span', 522, 1800, true, 'Geo-velocity check passed'],
  ])('%s', (_name, km, seconds, allowed, reason) => {
    const v = geoVelocityCheck(GEO_VELOCITY_LIMITS, origin, at(km, seconds));
    expect(v).toMatchObject({ allowed, reason });
    expect(v.distanceMeters).toBeCloseTo(km * 1000, 3);
  });

  // The places are 10 km apart, yet the distance is 0: the check returns before measuring when
  // time does not advance.
  it.each([['the same instant', 0], ['a later previous checkpoint', -5]])('%s is invalid, and its JSON holds no infinity', (_n, seconds) => {
    const v = geoVelocityCheck(GEO_VELOCITY_LIMITS, origin, at(10, seconds));
    expect(v).toEqual({ allowed: false, speedMps: Infinity, distanceMeters: 0, reason: 'Invalid geo timestamps' });
    expect(JSON.stringify(geoVelocityVerdictToJson(v))).toBe('{"allowed":false,"speed_mps":null,"distance_meters":0,"reason":"Invalid geo timestamps"}');
  });

  it('measures a quarter of the equator', () => {
    expect(haversineMeters(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6_371_000, 3);
  });
});

describe('geo checkpoints', () => {
  const DAY = 86_400_000;
  const holder = (c: GeoCheckpointHolder['geoCheckpoint']): GeoCheckpointHolder => ({ geoCheckpoint: c, geoCheckpointLoaded: false });

  it.each([
    ['exactly 7 days old', 7 * DAY, 10, true],
    ['7 days and 1 s old', 7 * DAY + 1000, 10, false],
    ['at the same instant', 0, 10, false],
    ['at latitude 91', DAY, 91, false],
  ])('a checkpoint %s is %s', (_n, ageMs, lat, recent) => {
    const now = 100 * DAY;
    const c = { latitude: lat, longitude: 20, capturedAtMs: now - ageMs };
    // Identity is compared, so the holder's own object must come back, not a copy.
    expect(recentGeoCheckpoint(holder(c), now)).toBe(recent ? c : null);
  });

  it('stores and reads back a checkpoint once per holder', async () => {
    const prefs = memoryPreferences();
    await saveGeoCheckpoint(prefs, { latitude: 40.5, longitude: 44.25, capturedAtMs: Date.UTC(2026, 0, 2) });
    expect(await prefs.getString(GEO_CHECKPOINT_KEY)).toBe('{"lat":40.5,"lon":44.25,"captured_at_utc":"2026-01-02T00:00:00.000Z"}');
    const h = holder(null);
    await loadGeoCheckpoint(prefs, h);
    expect(h.geoCheckpoint).toEqual({ latitude: 40.5, longitude: 44.25, capturedAtMs: Date.UTC(2026, 0, 2) });
    // The text is still stored, but the loaded flag is set, so the second load returns without
    // reading it.
    h.geoCheckpoint = null;
    await loadGeoCheckpoint(prefs, h);
    expect(h.geoCheckpoint).toBeNull();
  });

  // Each text stops at a different guard: the parser, the range check, the type check, the date
  // check and the array check.
  it.each([
    ['not JSON', '{oops'],
    ['lat 91', '{"lat":91,"lon":1,"captured_at_utc":"2026-01-01T00:00:00Z"}'],
    ['lat as text', '{"lat":"40","lon":1,"captured_at_utc":"2026-01-01T00:00:00Z"}'],
    ['an instant that does not parse', '{"lat":40,"lon":1,"captured_at_utc":"yesterday"}'],
    ['a list', '[1,2]'],
  ])('a stored checkpoint that is %s is ignored', async (_n, text) => {
    const prefs = memoryPreferences();
    await prefs.setString(GEO_CHECKPOINT_KEY, text);
    const h = holder(null);
    await loadGeoCheckpoint(prefs, h);
    // The flag stays set after a bad read, so the same text is not parsed again.
    expect(h).toEqual({ geoCheckpoint: null, geoCheckpointLoaded: true });
  });
});

describe('isAllHubOrder', () => {
  // The order id needs the hyphen right after ALL, which is why ALLX-17 is not global.
  it.each([
    [{ hub: 'all' }, true],
    [{ hub: 'EVN', from_iata: ' ALL ' }, true],
    [{ order_id: 'all-17' }, true],
    [{ order_id: 'ALLX-17' }, false],
    [{ hub: 'EVN', order_id: 'o-1' }, false],
  ])('%j → %s', (order, global) => {
    expect(isAllHubOrder(order)).toBe(global);
  });
});
