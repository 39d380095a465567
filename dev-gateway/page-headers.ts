// What a production host sends with the app: long-lived hashed assets, a page
// and service worker that are always revalidated, and the headers a page that
// handles identity documents and cards must carry.

import { createHash } from 'node:crypto';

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

/**
 * The policy's sources for a page's inline scripts: the SHA-256 of each, so
 * that those and no other inline script run. Taken from the page as served,
 * the policy cannot fall out of step with it.
 */
export function inlineScriptSources(html: string): string[] {
  const inline = html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...inline].filter((m) => m[1] !== '').map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

/** `cardService`: the one origin the card pages' frame may show; none frames nothing. `scripts`: the page's inline scripts' sources. */
export function contentSecurityPolicy(connectOrigins: readonly string[], cardService: string | null = null, scripts: readonly string[] = []): string {
  const connect = ["'self'", ...new Set(connectOrigins.map(originOf).filter((o): o is string => o !== null && o !== 'null'))];
  const frame = cardService ? originOf(cardService) : null;
  return [
    "default-src 'self'",
    // The OCR and face engines compile WebAssembly; no other script than our own files and the page's own inline ones.
    ["script-src 'self'", ...scripts, "'wasm-unsafe-eval'"].join(' '),
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // The card service's pages, and nothing else, may show in the app's frame.
    `frame-src ${frame && frame !== 'null' ? frame : "'none'"}`,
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

export function appPageHeaders(connectOrigins: readonly string[], cardService: string | null = null, scripts: readonly string[] = []): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins, cardService, scripts),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(self)',
    'X-Frame-Options': 'DENY',
    // No other site's window keeps a handle on the page.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
