// Test mode only: every request the app made, in order, so a test can tell
// exactly what a flow sent. The test controls themselves are left out.

import { registerFeature, TEST_PREFIX } from './server';

const KEPT = 2000;

registerFeature((app, ctx) => {
  if (!ctx.options.testMode) return;
  let requests: { method: string; path: string }[] = [];
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(TEST_PREFIX)) return;
    requests.push({ method: req.method, path });
    if (requests.length > KEPT) requests = requests.slice(-KEPT);
  });
  app.get(`${TEST_PREFIX}/requests`, async () => ({ requests }));
  app.delete(`${TEST_PREFIX}/requests`, async () => {
    requests = [];
    return { ok: true };
  });
});
