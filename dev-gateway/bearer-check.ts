// Every /v1/ and /api/ request must carry the bearer token the app is built
// with. It is a public client id, so passing this check grants nothing else.

import { createHash, timingSafeEqual } from 'node:crypto';
import { registerFeature, Refusal } from './server';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether a sent Authorization header is our bearer token, compared in constant time. */
export function bearerMatches(given: string, token: string): boolean {
  return token !== '' && timingSafeEqual(digest(given), digest(`Bearer ${token}`));
}

export function isBearerPath(path: string): boolean {
  return path.startsWith('/v1/') || path.startsWith('/api/');
}

registerFeature((app, ctx) => {
  const token = ctx.options.token;
  app.addHook('onRequest', async (req) => {
    // The matched route, so an encoded path cannot slip past the prefix test.
    const path = req.routeOptions.url ?? req.url.split('?')[0];
    if (!isBearerPath(path)) return;
    const given = req.headers.authorization;
    if (typeof given !== 'string' || !bearerMatches(given, token)) {
      throw new Refusal(401, 'bad_bearer');
    }
  });
});
