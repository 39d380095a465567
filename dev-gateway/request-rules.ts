// What every gateway path gets unless it says otherwise: a small body that
// must arrive in time, JSON of bounded depth, schemas that coerce and drop
// nothing, and device ids of the shape the app makes. A new route inherits
// all of it; only a path that carries photos asks for a larger body.

export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** The largest photo a path takes, in bytes once decoded. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/** A request whose body has not fully arrived by then is closed. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Deeper JSON is no request of the app's; refused before any handler walks it. */
export const MAX_JSON_DEPTH = 32;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/** The body limit of a path that carries this many photos in base64 beside its other members. */
export function photoBodyLimit(photos: number): number {
  return DEFAULT_BODY_LIMIT + photos * base64Length(MAX_IMAGE_BYTES);
}

/** Fastify's validator as the gateway uses it: a wrong type or an unnamed member is refused, never fixed up. */
export const STRICT_AJV = { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false } } as const;

// The app makes "jov_" + base-36 time + "_" + 22 URL-safe base64 characters,
// and keeps any stored id of 10 or more characters: its alphabet and length.
export const DEVICE_ID_PATTERN = '^[A-Za-z0-9_-]{10,128}$';
const DEVICE_ID_SHAPE = new RegExp(DEVICE_ID_PATTERN);
export const DEVICE_ID = { type: 'string', pattern: DEVICE_ID_PATTERN } as const;

export function isDeviceId(v: unknown): v is string {
  return typeof v === 'string' && DEVICE_ID_SHAPE.test(v);
}

/** Members that name a device wherever they appear at the top of a body or query. */
export const DEVICE_ID_MEMBERS = ['device_id', 'agent_device_id'] as const;

/** The first device-id member of a body or query that is present and not of the app's shape. */
export function badDeviceIdMember(fields: unknown): string | null {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  const record = fields as Record<string, unknown>;
  for (const name of DEVICE_ID_MEMBERS) {
    if (Object.hasOwn(record, name) && !isDeviceId(record[name])) return name;
  }
  return null;
}

/** An object schema that refuses members it does not name. */
export function strictObject(properties: Record<string, object>, required: readonly string[] = []) {
  return { type: 'object', additionalProperties: false, required: [...required], properties } as const;
}

/** Whether a parsed JSON value nests deeper than `max`; walked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
