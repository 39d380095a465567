// Where airports are and whether the phone is at one: the built-in anchors,
// the gateway's hub coordinates and the checks they must pass, distances,
// the geofence test, a maps link and a place name from the nearest airport.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { JsonObject } from '../../core/gateway/json-object';
import { airportCountryCode } from '../airports/airport-countries';
import { airportDisplayName, airportNameWithCode } from '../airports/airport-names';
import { countryDisplayName } from '../airports/country-names';

export interface AirportAnchor {
  readonly code: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
}

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** The panel's last position, with names read for it ("—" when unknown). */
export interface RadarPlace extends LatLon {
  readonly city: string;
  readonly street: string;
}

export const DEFAULT_ANCHOR_RADIUS_M = 30_000;
export const MAX_ANCHOR_RADIUS_M = 100_000;
export const MAX_ANCHOR_SHIFT_M = 200_000;

const anchor = (code: string, latitude: number, longitude: number): AirportAnchor => ({ code, latitude, longitude, radiusMeters: DEFAULT_ANCHOR_RADIUS_M });

export const BUILT_IN_AIRPORT_ANCHORS: readonly AirportAnchor[] = [
  anchor('EVN', 40.1473, 44.3959),
  anchor('DXB', 25.2532, 55.3657),
  anchor('TBS', 41.6692, 44.9547),
  anchor('MXP', 45.6306, 8.7281),
  anchor('CDG', 49.0097, 2.5479),
  anchor('NRT', 35.772, 140.3929),
  anchor('HND', 35.5494, 139.7798),
];

const PI = 3.141592653589793;
const rad = (deg: number) => (deg * PI) / 180;

function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  return Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
}

/** Haversine distance on the mean Earth (diameter 12,742,017.6 m). */
export function greatCircleMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return 12_742_017.6 * Math.asin(Math.min(1, Math.sqrt(haversine(lat1, lon1, lat2, lon2))));
}

/** The location service's distance: haversine with the equatorial radius 6,378,137 m. */
export function locationDistanceMeters(a: LatLon, b: LatLon): number {
  return 2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(haversine(a.latitude, a.longitude, b.latitude, b.longitude))));
}

/** Inside when the position is within the radius of at least one anchor; the built-ins when the panel has none. */
export function isInsideAirportGeofence(position: LatLon | null, anchors: readonly AirportAnchor[] | null): boolean {
  if (!position) return false;
  return (anchors ?? BUILT_IN_AIRPORT_ANCHORS).some((a) => locationDistanceMeters(position, a) <= a.radiusMeters);
}

const MAPS_HOST = 'https://yandex.com';

export function mapsLinkForPosition(position: LatLon): string {
  return `${MAPS_HOST}/maps/?pt=${position.longitude},${position.latitude}&z=17&l=map`;
}

/** The same link with the position rounded to two decimals, for the event log. */
export function roundedMapsLink(position: LatLon): string {
  const r = (v: number) => Number(v.toFixed(2));
  return mapsLinkForPosition({ latitude: r(position.latitude), longitude: r(position.longitude) });
}

export function airportPresenceHint(t: AppLocalizations | null): string {
  return t?.zoneFindLuvantaRequirement ?? 'Чтобы найти Luvanta, нужно находиться на территории аэропорта и иметь посадочный талон с отметкой о вылете.';
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The anchors in a hubs/available answer; entries without usable coordinates are skipped. */
export function hubCoordinatesOf(body: JsonObject): AirportAnchor[] {
  const hubs = Array.isArray(body.hubs) ? body.hubs : [];
  const out: AirportAnchor[] = [];
  for (const entry of hubs) {
    if (!isObject(entry) || !isObject(entry.payload)) continue;
    const code = typeof entry.iata === 'string' ? entry.iata.trim().toUpperCase() : '';
    if (code === '') continue;
    const { latitude, longitude, radius_km: radiusKm } = entry.payload;
    if (!isNumber(latitude) || !isNumber(longitude) || (latitude === 0 && longitude === 0)) continue;
    const radiusMeters = isNumber(radiusKm) && radiusKm > 0 ? radiusKm * 1000 : DEFAULT_ANCHOR_RADIUS_M;
    out.push({ code, latitude, longitude, radiusMeters });
  }
  return out;
}

/**
 * The built-ins refined by the gateway's anchors. A gateway anchor with a
 * radius out of range, or more than 200 km from the built-in one of its
 * code, is refused with a log line; others replace or join the list.
 */
export function mergeAirportAnchors(gateway: readonly AirportAnchor[], log: (line: string) => void): AirportAnchor[] {
  const byCode = new Map(BUILT_IN_AIRPORT_ANCHORS.map((a) => [a.code, a] as const));
  for (const a of gateway) {
    if (!isNumber(a.latitude) || !isNumber(a.longitude) || !isNumber(a.radiusMeters)) continue;
    if (Math.abs(a.latitude) > 90 || Math.abs(a.longitude) > 180 || (a.latitude === 0 && a.longitude === 0)) continue;
    if (a.radiusMeters <= 0 || a.radiusMeters > MAX_ANCHOR_RADIUS_M) {
      log(`PANEL: hub ${a.code} radius ${Math.round(a.radiusMeters)}m is outside the accepted range — keeping the local anchor`);
      continue;
    }
    const held = byCode.get(a.code);
    if (held) {
      const shift = greatCircleMeters(held.latitude, held.longitude, a.latitude, a.longitude);
      if (shift > MAX_ANCHOR_SHIFT_M) {
        log(`PANEL: hub ${a.code} anchor is ${Math.round(shift / 1000)}km from the built-in one — keeping the local anchor`);
        continue;
      }
    }
    byCode.set(a.code, a);
  }
  return [...byCode.values()];
}

/** A place found for a position, as a geocoder would name it. */
export interface GeocodedPlace {
  readonly name: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/**
 * Reverse geocoding without a network: the airport whose zone holds the
 * position names the place (its city and country). None outside every zone.
 */
/** Named in the language of `t`. */
export function placeFromAirports(position: LatLon, anchors: readonly AirportAnchor[] | null, t: AppLocalizations): GeocodedPlace | null {
  let best: AirportAnchor | null = null;
  let bestDistance = Infinity;
  for (const a of anchors ?? BUILT_IN_AIRPORT_ANCHORS) {
    const d = locationDistanceMeters(position, a);
    if (d <= a.radiusMeters && d < bestDistance) {
      best = a;
      bestDistance = d;
    }
  }
  if (!best) return null;
  const country = airportCountryCode(best.code);
  return {
    name: airportNameWithCode(best.code, t),
    thoroughfare: '',
    subThoroughfare: '',
    locality: airportDisplayName(best.code, t),
    subAdministrativeArea: '',
    administrativeArea: '',
    country: country ? countryDisplayName(country, t.localeName) : '',
  };
}
