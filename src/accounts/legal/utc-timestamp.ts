// The UTC instant as the gateway expects it: milliseconds always, microseconds
// only when they are not zero, then "Z".

export function utcIsoTimestamp(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.round((epochMs - whole) * 1000);
  const base = new Date(whole).toISOString(); // YYYY-MM-DDTHH:MM:SS.mmmZ
  if (micros <= 0 || micros >= 1000) return base;
  return `${base.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}
