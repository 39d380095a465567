// GET /health: whether the gateway is up. It needs no bearer token, but one
// that is sent must be ours.

import { createHash, timingSafeEqual } from 'node:crypto';
import { registerFeature, Refusal } from './server';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

registerFeature((app, ctx) => {
  const expected = digest(`Bearer ${ctx.options.token}`);
  app.get('/health', async (req) => {
    const given = req.headers.authorization;
    if (given !== undefined && (ctx.options.token === '' || !timingSafeEqual(digest(given), expected))) {
      throw new Refusal(401, 'bad_bearer');
    }
    return { status: 'ok' };
  });
});
