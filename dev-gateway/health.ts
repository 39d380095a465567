// GET /health: whether the gateway is up. It needs no bearer token, but one
// that is sent must be ours.

import { bearerMatches } from './bearer-check';
import { registerFeature, Refusal } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

registerFeature((app, ctx) => {
  app.get(GATEWAY_ROUTES.health.path, async (req) => {
    const given = req.headers.authorization;
    if (given !== undefined && !bearerMatches(given, ctx.options.token)) throw new Refusal(401, 'bad_bearer');
    return { status: 'ok' };
  });
});
