// The UTC offset at a departure airport. The airport's time zone gives the offset at the instant
// (summer time included); the fixed table answers where the zone is unknown or the runtime lacks it.

const FIXED_OFFSETS: readonly (readonly [number, readonly string[]])[] = [
  [-480, ['LAX', 'SFO', 'YVR']],
  [-360, ['ORD', 'DFW', 'MEX']],
  [-300, ['JFK', 'MIA', 'IAD', 'ATL', 'BOS', 'EWR', 'YYZ', 'YUL', 'LIM']],
  [-240, ['SCL']],
  [-180, ['GRU', 'EZE']],
  [0, ['LHR', 'DUB', 'EDI', 'MAN', 'LIS', 'SAR', 'QV']],
  [60, ['CDG', 'FRA', 'AMS', 'MAD', 'FCO', 'MXP', 'VCE', 'ZRH', 'MUC', 'BCN', 'BRU', 'VIE', 'ARN', 'OSL', 'CPH', 'WAW', 'PRG', 'BUD', 'GVA', 'CMN', 'TUN', 'ALG']],
  [120, ['HEL', 'ATH', 'OTP', 'SOF', 'CAI', 'CPT', 'JNB']],
  [180, ['IST', 'DOH', 'JED', 'ADD', 'NBO']],
  [240, ['EVN', 'DXB', 'AUH']],
  [330, ['DEL', 'BOM', 'BLR', 'HYD', 'CMB']],
  [345, ['KTM']],
  [420, ['CGK', 'HAN', 'SGN', 'BKK']],
  [480, ['MNL', 'PEK', 'PVG', 'HKG', 'SIN', 'KUL', 'TPE']],
  [540, ['NRT', 'HND', 'ICN']],
  [600, ['SYD']],
];

/** Departure airport → fixed UTC offset in minutes, without summer time. */
export const originUtcOffsets: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(FIXED_OFFSETS.flatMap(([minutes, codes]) => codes.map((code) => [code, minutes] as const))),
);

// The test hubs have no place on earth and keep their table offset.
const AIRPORT_ZONES: Readonly<Record<string, string>> = {
  LAX: 'America/Los_Angeles', SFO: 'America/Los_Angeles', YVR: 'America/Vancouver',
  ORD: 'America/Chicago', DFW: 'America/Chicago', MEX: 'America/Mexico_City',
  JFK: 'America/New_York', MIA: 'America/New_York', IAD: 'America/New_York', ATL: 'America/New_York',
  BOS: 'America/New_York', EWR: 'America/New_York', YYZ: 'America/Toronto', YUL: 'America/Toronto', LIM: 'America/Lima',
  SCL: 'America/Santiago', GRU: 'America/Sao_Paulo', EZE: 'America/Argentina/Buenos_Aires',
  LHR: 'Europe/London', DUB: 'Europe/Dublin', EDI: 'Europe/London', MAN: 'Europe/London', LIS: 'Europe/Lisbon',
  CDG: 'Europe/Paris', FRA: 'Europe/Berlin', AMS: 'Europe/Amsterdam', MAD: 'Europe/Madrid', FCO: 'Europe/Rome',
  MXP: 'Europe/Rome', VCE: 'Europe/Rome', ZRH: 'Europe/Zurich', MUC: 'Europe/Berlin', BCN: 'Europe/Madrid',
  BRU: 'Europe/Brussels', VIE: 'Europe/Vienna', ARN: 'Europe/Stockholm', OSL: 'Europe/Oslo', CPH: 'Europe/Copenhagen',
  WAW: 'Europe/Warsaw', PRG: 'Europe/Prague', BUD: 'Europe/Budapest', GVA: 'Europe/Zurich',
  CMN: 'Africa/Casablanca', TUN: 'Africa/Tunis', ALG: 'Africa/Algiers',
  HEL: 'Europe/Helsinki', ATH: 'Europe/Athens', OTP: 'Europe/Bucharest', SOF: 'Europe/Sofia', CAI: 'Africa/Cairo',
  CPT: 'Africa/Johannesburg', JNB: 'Africa/Johannesburg',
  IST: 'Europe/Istanbul', DOH: 'Asia/Qatar', JED: 'Asia/Riyadh', ADD: 'Africa/Addis_Ababa', NBO: 'Africa/Nairobi',
  EVN: 'Asia/Yerevan', DXB: 'Asia/Dubai', AUH: 'Asia/Dubai',
  DEL: 'Asia/Kolkata', BOM: 'Asia/Kolkata', BLR: 'Asia/Kolkata', HYD: 'Asia/Kolkata', CMB: 'Asia/Colombo',
  KTM: 'Asia/Kathmandu',
  CGK: 'Asia/Jakarta', HAN: 'Asia/Ho_Chi_Minh', SGN: 'Asia/Ho_Chi_Minh', BKK: 'Asia/Bangkok',
  MNL: 'Asia/Manila', PEK: 'Asia/Shanghai', PVG: 'Asia/Shanghai', HKG: 'Asia/Hong_Kong', SIN: 'Asia/Singapore',
  KUL: 'Asia/Kuala_Lumpur', TPE: 'Asia/Taipei',
  NRT: 'Asia/Tokyo', HND: 'Asia/Tokyo', ICN: 'Asia/Seoul',
  SYD: 'Australia/Sydney',
};

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone, hourCycle: 'h23',
        year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatters.get(zone) ?? null;
}

function zoneOffsetMinutes(zone: string, instantMs: number): number | null {
  const formatter = zoneFormatter(zone);
  if (formatter === null || !Number.isFinite(instantMs)) return null;
  const part: Record<string, number> = {};
  for (const { type, value } of formatter.formatToParts(instantMs)) part[type] = Number(value);
  const wall = Date.UTC(part.year!, part.month! - 1, part.day!, part.hour!, part.minute!, part.second!);
  const whole = Math.floor(instantMs / 1000) * 1000;
  const minutes = Math.round((wall - whole) / 60_000);
  return Number.isFinite(minutes) ? minutes : null;
}

/** The airport's UTC offset in minutes at the instant; null for an airport we do not know. */
export function originOffsetAt(code: string, instantMs: number): number | null {
  const zone = AIRPORT_ZONES[code];
  const fromZone = zone === undefined ? null : zoneOffsetMinutes(zone, instantMs);
  return fromZone ?? originUtcOffsets[code] ?? null;
}

/** The instant at which the origin's wall clock shows the given wall time (given as if it were UTC). */
export function instantOfOriginWallTime(code: string, wallAsUtcMs: number, fallbackOffset: number): number {
  const first = originOffsetAt(code, wallAsUtcMs - fallbackOffset * 60_000) ?? fallbackOffset;
  // A second look settles instants whose offset differs from the first guess's (a summer-time change between).
  const second = originOffsetAt(code, wallAsUtcMs - first * 60_000) ?? first;
  return wallAsUtcMs - second * 60_000;
}
