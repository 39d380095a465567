/** The origin the app's page was served from, or null outside a web page. */
export function pageOrigin(): string | null {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return null;
  return loc.origin;
}
