// What a production host sends with the app: long-lived hashed assets, a page
// and service worker that are always revalidated, and the headers a page that
// handles identity documents and cards must carry.

/** The gateway's own paths: never the app's page, and never answered or kept by the service worker. */
export const GATEWAY_PATHS: readonly RegExp[] = [/^\/v1\//, /^\/api\//, /^\/__test\//, /^\/__staff\//, /^\/health$/];

export function isGatewayPath(path: string): boolean {
  return GATEWAY_PATHS.some((p) => p.test(path));
}

/** Hashed build assets never change under their name; the page and the worker must be checked each start. */
export function cacheControlFor(file: string): string {
  const path = file.split('\\').join('/');
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** The origin of a URL, or none when it is not one. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  const connect = ["'self'", ...new Set(connectOrigins.map(originOf).filter((o): o is string => o !== null && o !== 'null'))];
  return [
    "default-src 'self'",
    // The OCR and face engines compile WebAssembly; no other script than our own files.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    // React sets style attributes; no style can run code.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function appPageHeaders(connectOrigins: readonly string[]): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(self)',
    'X-Frame-Options': 'DENY',
    // No other site's window keeps a handle on the page.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
