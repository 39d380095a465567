// Test mode only: every request the app made, in order, with the status it
// was answered with, so a test can tell exactly what a flow sent. The test
// controls themselves are left out.

import { registerFeature, TEST_PREFIX } from './server';

const KEPT = 2000;

interface LoggedRequest {
  method: string;
  path: string;
  /** Set once the answer is sent. */
  status?: number;
}

registerFeature((app, ctx) => {
  if (!ctx.options.testMode) return;
  let requests: LoggedRequest[] = [];
  const logged = new WeakMap<object, LoggedRequest>();
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(TEST_PREFIX)) return;
    const entry: LoggedRequest = { method: req.method, path };
    logged.set(req, entry);
    requests.push(entry);
    if (requests.length > KEPT) requests = requests.slice(-KEPT);
  });
  // The answer's status once it is sent: a test can tell a refused call from one that went through.
  app.addHook('onResponse', async (req, reply) => {
    const entry = logged.get(req);
    if (entry) entry.status = reply.statusCode;
  });
  app.get(`${TEST_PREFIX}/requests`, async () => ({ requests }));
  app.delete(`${TEST_PREFIX}/requests`, async () => {
    requests = [];
    return { ok: true };
  });
});
