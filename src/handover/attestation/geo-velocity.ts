// Impossible travel between the last attested place and the current one: a
// long jump in a short time, or a speed above an airliner's.

import type { Preferences } from '../../platform/preferences';
import { isAllAirportsCode } from '../../travel';

export interface GeoCheckpoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly capturedAtMs: number;
}

export interface GeoVelocityVerdict {
  readonly allowed: boolean;
  /** Infinite when the two instants are not in order. */
  readonly speedMps: number;
  readonly distanceMeters: number;
  readonly reason: string;
}

export interface GeoVelocityLimits {
  readonly maxSpeedMps: number;
  readonly jumpDistanceMeters: number;
}

export const GEO_VELOCITY_LIMITS: GeoVelocityLimits = { maxSpeedMps: 290.0, jumpDistanceMeters: 120_000.0 };

/** A jump counts only inside this window. */
const JUMP_WINDOW_S = 1_800;
const EARTH_RADIUS_M = 6_371_000;
const CHECKPOINT_MAX_AGE_MS = 7 * 24 * 3_600_000;
export const GEO_CHECKPOINT_KEY = 'jov_geo_fraud_checkpoint_v1';

export const INVALID_GEO_TIMESTAMPS = 'Invalid geo timestamps';

export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lon2 - lon1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

export function geoVelocityCheck(limits: GeoVelocityLimits, previous: GeoCheckpoint, current: GeoCheckpoint): GeoVelocityVerdict {
  const dt = Math.trunc(current.capturedAtMs - previous.capturedAtMs) / 1000;
  if (dt <= 0) return { allowed: false, speedMps: Number.POSITIVE_INFINITY, distanceMeters: 0, reason: INVALID_GEO_TIMESTAMPS };
  const d = haversineMeters(previous.latitude, previous.longitude, current.latitude, current.longitude);
  const speed = d / dt;
  if (d >= limits.jumpDistanceMeters && dt < JUMP_WINDOW_S) return { allowed: false, speedMps: speed, distanceMeters: d, reason: 'Impossible jump for short interval' };
  if (speed > limits.maxSpeedMps) return { allowed: false, speedMps: speed, distanceMeters: d, reason: 'Speed above anti-fraud threshold' };
  return { allowed: true, speedMps: speed, distanceMeters: d, reason: 'Geo-velocity check passed' };
}

/** JSON has no infinity: an unmeasurable speed is written as null. */
export function geoVelocityVerdictToJson(v: GeoVelocityVerdict): { allowed: boolean; speed_mps: number | null; distance_meters: number; reason: string } {
  return { allowed: v.allowed, speed_mps: Number.isFinite(v.speedMps) ? v.speedMps : null, distance_meters: v.distanceMeters, reason: v.reason };
}

const validPlace = (lat: number, lon: number) => Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/** The panel's side of the check: its last checkpoint and whether the stored one was read. */
export interface GeoCheckpointHolder {
  geoCheckpoint: GeoCheckpoint | null;
  geoCheckpointLoaded: boolean;
}

/** The checkpoint when it is before now, at most 7 days old and a real place. */
export function recentGeoCheckpoint(holder: GeoCheckpointHolder, nowMs: number): GeoCheckpoint | null {
  const c = holder.geoCheckpoint;
  if (!c || !(c.capturedAtMs < nowMs) || nowMs - c.capturedAtMs > CHECKPOINT_MAX_AGE_MS) return null;
  return validPlace(c.latitude, c.longitude) ? c : null;
}

/** Stores the checkpoint; a failed store keeps the previous one. */
export async function saveGeoCheckpoint(prefs: Preferences, checkpoint: GeoCheckpoint): Promise<void> {
  try {
    const text = JSON.stringify({ lat: checkpoint.latitude, lon: checkpoint.longitude, captured_at_utc: new Date(checkpoint.capturedAtMs).toISOString() });
    await prefs.setString(GEO_CHECKPOINT_KEY, text);
  } catch {
    // The check falls back to no checkpoint; nothing to tell the caller.
  }
}

/** Reads the stored checkpoint into the holder, once; anything unreadable counts as none. */
export async function loadGeoCheckpoint(prefs: Preferences, holder: GeoCheckpointHolder): Promise<void> {
  if (holder.geoCheckpointLoaded) return;
  holder.geoCheckpointLoaded = true;
  if (holder.geoCheckpoint) return;
  try {
    const text = (await prefs.getString(GEO_CHECKPOINT_KEY))?.trim();
    if (!text) return;
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return;
    const { lat, lon, captured_at_utc: at } = o as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lon !== 'number' || typeof at !== 'string') return;
    const ms = Date.parse(at);
    if (Number.isNaN(ms) || !validPlace(lat, lon)) return;
    holder.geoCheckpoint = { latitude: lat, longitude: lon, capturedAtMs: ms };
  } catch {
    // A corrupt stored checkpoint is no checkpoint.
  }
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Orders of the all-airports pseudo-hub are global and skip the check. */
export function isAllHubOrder(order: Readonly<Record<string, unknown>>): boolean {
  if (isAllAirportsCode(textOf(order.hub)) || isAllAirportsCode(textOf(order.from_iata))) return true;
  return textOf(order.order_id).trim().toUpperCase().startsWith('ALL-');
}
