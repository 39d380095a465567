// Every /v1/ and /api/ request must carry the bearer token the app is built
// with. It is a public client id, so passing this check grants nothing else.

import { createHash, timingSafeEqual } from 'node:crypto';
import { registerFeature, Refusal } from './server';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function isBearerPath(path: string): boolean {
  return path.startsWith('/v1/') || path.startsWith('/api/');
}

registerFeature((app, ctx) => {
  const token = ctx.options.token;
  const expected = digest(`Bearer ${token}`);
  app.addHook('onRequest', async (req) => {
    // The matched route, so an encoded path cannot slip past the prefix test.
    const path = req.routeOptions.url ?? req.url.split('?')[0];
    if (!isBearerPath(path)) return;
    const given = req.headers.authorization;
    if (token === '' || typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      throw new Refusal(401, 'bad_bearer');
    }
  });
});
