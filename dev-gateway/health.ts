// GET /health: whether the gateway is up. It needs no bearer token, but one
// that is sent must be ours.

import { bearerMatches } from './bearer-check';
import { registerFeature, Refusal } from './server';

registerFeature((app, ctx) => {
  app.get('/health', async (req) => {
    const given = req.headers.authorization;
    if (given !== undefined && !bearerMatches(given, ctx.options.token)) throw new Refusal(401, 'bad_bearer');
    return { status: 'ok' };
  });
});
