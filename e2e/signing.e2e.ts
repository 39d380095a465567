/*
 * Checks how the page signs its requests and how it recovers when the gateway refuses them.
 * signedIn() registers the device and gives the page a session; send() then has the page sign and
 * send, and returns every request that went out, resends included. replay() sends such a request
 * again from outside the page, changed or not. The gateway's counters and held requests make the
 * timing of refusals, refreshes and re-registrations certain. send() and signedIn() also collect
 * secrets in a shared set, which expectNoSecretLogged() looks for in the logs at the end of each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';
import type { SentRequest } from '../src/accounts/session/signing-test-hooks';
import { gatewaySend, testControl, type GatewayMethod } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
const PROBE = '/__test/v1/wallet/probe';
/**
 * The session is granted for this hash and the probe answers with it, which shows that the gateway
 * tied the request to the right session.
 */
const PASSPORT_HASH = 'a3f1c2d4e5b6a7980112233445566778899aabbccddeeff00112233445566778';

interface Grant { session_token: string; refresh_token: string; expires_at: string }
/**
 * Running totals at the gateway, so the tests take a reading first and compare differences.
 */
interface Counters { registrations: number; refreshes: number; probes: number }

/** Everything secret that passed through a test, to look for in the logs afterwards. */
const secrets = new Set<string>();

const counters = () => testControl<Counters>(session!, '/__test/auth/state');

/** The gateway holds the next `times` requests on this path until they are released. */
const hold = (path: string, times: number) => testControl(session!, '/__test/fault', { path, hold: true, times });
/**
 * Counts the waiting requests on all paths together, so two held probes and one held refresh give
 * 3.
 */
const heldNow = async () => (await testControl<{ held: number }>(session!, '/__test/fault')).held;
const release = (path: string) => testControl(session!, '/__test/fault/release', { path });
const REFRESH = '/v1/auth/account_refresh';

/** A registered device with a session and a refresh token, as after sign-in. */
async function signedIn(): Promise<Session> {
  // The set outlives a single test, so values from the one before are dropped first.
  secrets.clear();
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
  const { page } = session;
  // The app lock's start-up check is over (it would renew with the sealed token otherwise).
  await page.getByTestId('first-launch').waitFor();
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  // Registration comes first because the grant below is issued for a device id the gateway must
  // know.
  expect(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered())).toBe(true);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const grant = await testControl<Grant>(session!, '/__test/auth/grant', { device_id: deviceId, passport_hash: PASSPORT_HASH });
  secrets.add(grant.session_token).add(grant.refresh_token);
  const stored = await page.evaluate(
    async ({ grant, hash }) => {
      const s = window.__luvantaTest!.signing!;
      await s.setPassportHash(hash);
      s.useRefreshToken(grant.refresh_token);
      return s.storeGrant({ ok: true, ...grant });
    },
    { grant, hash: PASSPORT_HASH },
  );
  expect(stored).toBe(true);
  return session;
}

type Send = { method: 'GET' | 'POST'; path: string; body?: string; clockOffsetMs?: number; dryRun?: boolean };

async function send(req: Send): Promise<{ status: number; body: string; sent: SentRequest[] }> {
  const out = await session!.page.evaluate((r) => window.__luvantaTest!.signing!.send(r), req);
  // Collected here, as each request has a new signature and payload that no later step could
  // recover. Names are compared in lower case, so their spelling in the sent headers does not
  // matter.
  for (const s of out.sent) {
    for (const [k, v] of Object.entries(s.headers)) {
      const name = k.toLowerCase();
      if (name === 'x-device-sig' || name === 'x-device-sig-payload' || name === 'x-jov-session') secrets.add(v);
    }
  }
  return out;
}

/** Sends what the page signed, from outside the page, with changes. */
function replay(sent: SentRequest, change: { url?: string; body?: string } = {}) {
  // The headers go out exactly as signed. A changed address or body therefore no longer fits its
  // signature, which is what the altered requests rely on.
  const url = new URL(change.url ?? sent.url);
  const method = sent.method as GatewayMethod;
  return gatewaySend(session!, method, url.pathname + url.search, undefined, { headers: sent.headers, rawBody: method === 'GET' ? undefined : (change.body ?? sent.body) });
}

async function expectNoSecretLogged(): Promise<void> {
  const { page, consoleLines } = session!;
  // A refresh may have replaced the token noted at sign-in, so the current one is added before the
  // search.
  const rotated = await page.evaluate(() => window.__luvantaTest!.signing!.currentRefreshToken());
  if (rotated) secrets.add(rotated);
  const debugLines = await page.evaluate(() => window.__luvantaTest!.debugLines);
  const logged = [...consoleLines, ...debugLines].join('\n');
  // Shows that the log lines were really gathered; with an empty log all the checks for absence
  // would pass.
  expect(logged).toContain('jov_auth: POST /v1/auth/device_register');
  for (const secret of secrets) {
    // An empty or very short value could turn up in the logs by chance and would make the next
    // check meaningless.
    expect(secret.length).toBeGreaterThan(8);
    expect(logged).not.toContain(secret);
  }
  expect(logged).not.toContain('BEGIN PUBLIC KEY');
}

describe('signed session requests against the developer gateway', () => {
  it('accepts signed requests and refuses an altered body, an altered query, a replayed nonce and a stale ts_ms', async () => {
    await signedIn();

    // The query is out of order, repeats a name and has an encoded space, to show the signed form:
    // sorted by name, then by value, and decoded, so b=2&a=1&a=0&q=a%20b becomes a=0&a=1&b=2&q=a
    // b. The payload's path leaves the query out.
    const ok = await send({ method: 'POST', path: `${PROBE}?b=2&a=1&a=0&q=a%20b`, body: '{"n":1}' });
    expect(ok.status).toBe(200);
    expect(JSON.parse(ok.body)).toEqual({ ok: true, passport_hash: PASSPORT_HASH });
    const [sent] = ok.sent;
    const payload = JSON.parse(Buffer.from(sent.headers['X-Device-Sig-Payload'], 'base64').toString('utf8')) as Record<string, unknown>;
    expect(payload).toMatchObject({ method: 'POST', path: PROBE, query: 'a=0&a=1&b=2&q=a b' });
    expect(sent.headers['X-Jov-Session']).toBeTruthy();

    // Half of WebCrypto's signatures come out with a high s; the gateway takes only low-S ones.
    for (let i = 0; i < 12; i++) expect((await send({ method: 'GET', path: `${PROBE}?i=${i}` })).status).toBe(200);

    // Nothing is changed here: the request was accepted once, and its nonce alone makes the second
    // sending fail.
    const replayed = await replay(sent);
    expect(replayed.status).toBe(401);
    expect(replayed.json()).toEqual({ error: 'device_signature_required', detail: 'nonce_reused' });

    // A dry run signs without sending, so the nonce is still unused. Both altered copies are
    // refused for their content, and the unchanged one is then accepted, which shows that those
    // refusals did not use the nonce up.
    const [signed] = (await send({ method: 'POST', path: `${PROBE}?x=1`, body: '{"n":2}', dryRun: true })).sent;
    const alteredBody = await replay(signed, { body: '{"n":3}' });
    expect(alteredBody.status).toBe(401);
    expect(alteredBody.json()).toMatchObject({ detail: 'body_mismatch' });
    const alteredQuery = await replay(signed, { url: signed.url.replace('x=1', 'x=2') });
    expect(alteredQuery.status).toBe(401);
    expect(alteredQuery.json()).toMatchObject({ detail: 'query_mismatch' });
    expect((await replay(signed)).status).toBe(200);

    // The timestamp is signed six minutes in the past; everything else about the request is in
    // order.
    const stale = await send({ method: 'POST', path: PROBE, body: '{}', clockOffsetMs: -6 * 60_000 });
    expect(stale.status).toBe(401);
    expect(JSON.parse(stale.body)).toMatchObject({ detail: 'stale' });

    await expectNoSecretLogged();
  });

  it('answers a 403 "session_invalid" with one refresh and one resend', async () => {
    await signedIn();
    // Only the session token is replaced. The device stays registered and the refresh token stays
    // valid, so a refresh can put things right.
    await session!.page.evaluate(() => window.__luvantaTest!.signing!.setSession('a-session-the-gateway-never-issued'));
    const before = await counters();
    const res = await send({ method: 'POST', path: PROBE, body: '{"n":1}' });
    expect(res.status).toBe(200);
    expect(res.sent.map((s) => s.headers['X-Jov-Session'] === 'a-session-the-gateway-never-issued')).toEqual([true, false]);
    // The resend is signed again, not repeated: the new session needs a new header, and an already
    // used nonce would be refused.
    expect(res.sent[0].headers['X-Device-Sig-Payload']).not.toBe(res.sent[1].headers['X-Device-Sig-Payload']);
    const after = await counters();
    expect(after.refreshes - before.refreshes).toBe(1);
    // The refused request and its resend both count as probes.
    expect(after.probes - before.probes).toBe(2);
    expect(await session!.page.evaluate(() => window.__luvantaTest!.signing!.refresherCalls())).toBe(1);
    await expectNoSecretLogged();
  });

  it('shares one refresh among five requests refused at once', async () => {
    await signedIn();
    await session!.page.evaluate(() => window.__luvantaTest!.signing!.setSession('another-session-nobody-issued'));
    const before = await counters();
    // The refresh waits until all five have been refused, however slowly the page sends them.
    await hold(REFRESH, 1);
    const sending = Promise.all([1, 2, 3, 4, 5].map((n) => send({ method: 'POST', path: PROBE, body: `{"n":${n}}` })));
    // Five probes counted and one request held means that all were refused with the old session
    // before the refresh could finish. Released earlier, it could let a late request start with
    // the new session and never be refused.
    await expect.poll(async () => [(await counters()).probes - before.probes, await heldNow()]).toEqual([5, 1]);
    await release(REFRESH);
    const results = await sending;
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const after = await counters();
    expect(after.refreshes - before.refreshes).toBe(1);
    // Five refused requests and five resends.
    expect(after.probes - before.probes).toBe(10);
    expect(await session!.page.evaluate(() => window.__luvantaTest!.signing!.refresherCalls())).toBe(1);
    await expectNoSecretLogged();
  });

  it('shares one refresh also with refusals that reach the page after it', async () => {
    await signedIn();
    await session!.page.evaluate(() => window.__luvantaTest!.signing!.setSession('another-session-nobody-issued'));
    const before = await counters();
    // The first two probes wait at the gateway and are not counted yet, while the other three are
    // refused and start the refresh. The poll below therefore expects 3 probes counted and 3
    // requests held: two probes and the refresh.
    await hold(PROBE, 2);
    await hold(REFRESH, 1);
    const sending = Promise.all([1, 2, 3, 4, 5].map((n) => send({ method: 'POST', path: PROBE, body: `{"n":${n}}` })));
    // All five went out with the old session: two wait at the gateway, three were refused.
    await expect.poll(async () => [(await counters()).probes - before.probes, await heldNow()]).toEqual([3, 3]);
    await release(REFRESH);
    // The three resends carried the new session, so the page's refresh is over.
    await expect.poll(async () => (await counters()).probes - before.probes).toBe(6);
    // The two late requests are refused only now, with the refresh already done. They are resent
    // with the stored session, so the total is 3 + 3 + 2 + 2 = 10. The hold was for two requests,
    // so their resends pass.
    await release(PROBE);
    const results = await sending;
    expect(results.map((r) => [r.status, r.sent.length])).toEqual([[200, 2], [200, 2], [200, 2], [200, 2], [200, 2]]);
    for (const r of results) expect(r.sent[0].headers['X-Jov-Session']).toBe('another-session-nobody-issued');
    // One single value among the resends means the late two took the session from the first
    // refresh instead of asking for another.
    expect(new Set(results.map((r) => r.sent[1].headers['X-Jov-Session'])).size).toBe(1);
    const after = await counters();
    expect(after.refreshes - before.refreshes).toBe(1);
    expect(after.probes - before.probes).toBe(10);
    expect(await session!.page.evaluate(() => window.__luvantaTest!.signing!.refresherCalls())).toBe(1);
    await expectNoSecretLogged();
  });

  it('answers 401s with one background re-registration and no resend', async () => {
    await signedIn();
    const deviceId = await session!.page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
    // The gateway no longer knows the device key, so it answers with 401, which a new session
    // could not cure.
    await testControl(session!, '/__test/auth/forget_device', { device_id: deviceId });
    const before = await counters();
    // The re-registration waits until all three have been refused, however slowly the page sends them.
    await hold('/v1/auth/device_register', 1);
    // All three calls return while the registration is still held, which proves that the page does
    // not make its callers wait for it.
    const refused = await Promise.all([1, 2, 3].map(() => send({ method: 'GET', path: PROBE })));
    expect(refused.map((r) => [r.status, r.sent.length])).toEqual([[401, 1], [401, 1], [401, 1]]);
    await expect.poll(heldNow).toBe(1);
    await release('/v1/auth/device_register');
    await expect.poll(async () => (await counters()).registrations - before.registrations).toBe(1);
    // A new request works without a new sign-in: registering the device again was enough.
    expect((await send({ method: 'GET', path: PROBE })).status).toBe(200);
    const after = await counters();
    expect(after.registrations - before.registrations).toBe(1);
    // Only the accepted probe counts. Requests refused for their signature don't reach this
    // counter, unlike those refused for their session in the tests above.
    expect(after.probes - before.probes).toBe(1);
    const lines = await session!.page.evaluate(() => window.__luvantaTest!.debugLines.filter((l) => l.includes('forceDeviceKeyReregister')));
    // Exactly one line for three refusals: the later ones joined the re-registration already under
    // way.
    expect(lines).toEqual(['jov_auth: forceDeviceKeyReregister — server 401 self-heal']);
    await expectNoSecretLogged();
  });
});
