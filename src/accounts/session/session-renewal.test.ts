/*
 * Concurrent requests go through the client to a simulated gateway that accepts one live token, to
 * show that refusals of one session cost one renewal. The tests fix the order of events with
 * gates: a request is sent, its arrival is awaited, and then a held reply, renewal or store read
 * is let go. The renewal state under test belongs to the module, not to a client, so separate
 * calls meet in it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../core/gateway/http-client';
import { accountWorld, GATEWAY, reply, type AccountWorld } from './test-fixtures';
import { REFRESH_COOLDOWN_MS, setSessionRefresher } from './session-renewal';
import { saveSession, SESSION_TOKEN_KEY } from './session-store';

const WALLET = '/v1/wallet/balance';

let world: AccountWorld;
beforeEach(async () => {
  world = accountWorld();
  await world.devicePem();
});
afterEach(() => world.restore());

interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The promise executor runs at once, so open is assigned before gate returns.
  let open!: () => void;
  const promise = new Promise<void>((r) => { open = r; });
  return { promise, open };
}

const sessionOf = (req: HttpRequest) => req.headers['X-Jov-Session'] ?? null;
const get = (): HttpRequest => ({ method: 'GET', url: new URL(WALLET, GATEWAY), headers: {}, timeoutMs: 1000 });

/**
 * A gateway that takes only the session it issued last. Whether a request is
 * refused is decided when it arrives; `holdRefusals` keeps the next refusals'
 * replies back until `releaseHeld`, as a slow network would.
 */
function sessionGateway(w: AccountWorld, opts: { renewalSucceeds?: boolean } = {}) {
  // The tests first store 'sess-old', which is not live, so their first request is refused. The
  // first successful renewal issues 'sess-2', as the counter goes up before it is used.
  let live = 'sess-1';
  let issued = 1;
  let renewals = 0;
  let renewalGate: Gate | null = null;
  let toHold = 0;
  const held = gate();
  w.gateway.on(WALLET, async (req): Promise<HttpResponse> => {
    if (sessionOf(req) === live) return reply(200, { balance: 1 });
    if (toHold > 0) {
      // Counted down before the wait, so holdRefusals(1) delays one refusal and the next one is
      // answered at once.
      toHold--;
      await held.promise;
    }
    return reply(403, { error: 'session_invalid' });
  });
  setSessionRefresher(async () => {
    // Counted before the gate, so a test can see that a renewal has started while it is still
    // held.
    renewals++;
    await renewalGate?.promise;
    if (opts.renewalSucceeds === false) return false;
    live = `sess-${++issued}`;
    // The token must be stored before true is returned, because the resend reads it from the
    // store.
    await saveSession(live, null);
    return true;
  });
  return {
    renewals: () => renewals,
    live: () => live,
    /** Ends the sessions issued so far, as when the gateway revokes them. */
    revoke: () => { live = 'nobody-has-this'; },
    // An opened gate stays open, so later renewals in the same test pass straight through.
    holdRenewal: () => (renewalGate = gate()),
    holdRefusals: (n: number) => { toHold = n; },
    releaseHeld: () => held.open(),
    sentWith: (token: string | null) => w.gateway.to(WALLET).filter((r) => sessionOf(r) === token).length,
  };
}

describe('one renewal for the refusals of one session', () => {
  it('shares the renewal with refusals during it, resends a later refusal of the replaced session without one, and renews again when the new session is refused', async () => {
    const gw = sessionGateway(world);
    await saveSession('sess-old', null);
    const renewal = gw.holdRenewal();
    gw.holdRefusals(1);
    const late = world.client.send(get()); // its refusal reaches the app only after the renewal
    // The late request must arrive first, or another one would take the single held refusal.
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(1));
    const first = world.client.send(get()); // its refusal starts the renewal
    await vi.waitFor(() => expect(gw.renewals()).toBe(1));
    const during = world.client.send(get());
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(3));
    renewal.open();
    expect((await first).status).toBe(200);
    expect((await during).status).toBe(200);
    // The late refusal is for 'sess-old' while 'sess-2' is stored; the two differ, so the request
    // is resent without a renewal.
    gw.releaseHeld();
    expect((await late).status).toBe(200);
    expect(gw.renewals()).toBe(1);
    expect([gw.sentWith('sess-old'), gw.sentWith('sess-2')]).toEqual([3, 3]);

    // Now the stored 'sess-2' is itself refused, so the token in place equals the refused one and
    // a second renewal runs.
    gw.revoke();
    expect((await world.client.send(get())).status).toBe(200);
    expect(gw.renewals()).toBe(2);
    expect(gw.live()).toBe('sess-3');
  });

  it.each([
    ['all before the renewal ends', 0],
    ['two of them after it', 2],
  ])('five requests whose refusals arrive %s get one renewal and one resend each', async (_n, heldBack) => {
    const gw = sessionGateway(world);
    await saveSession('sess-old', null);
    const renewal = gw.holdRenewal();
    gw.holdRefusals(heldBack);
    const all = Promise.all([1, 2, 3, 4, 5].map(() => world.client.send(get())));
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(5));
    renewal.open();
    // The prompt refusals' resends have gone through before the held refusals arrive.
    await vi.waitFor(() => expect(gw.sentWith('sess-2')).toBe(5 - heldBack));
    gw.releaseHeld();
    expect((await all).map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(gw.renewals()).toBe(1);
    expect([gw.sentWith('sess-old'), gw.sentWith('sess-2')]).toEqual([5, 5]);
  });

  it('does not renew for a refusal that a renewal overtakes while the stored session is read', async () => {
    const gw = sessionGateway(world);
    await saveSession('sess-old', null);
    // The refused request reads the store before the renewal writes, and gets the answer after it.
    const store = world.platform.secureStore;
    // Bound before the spy is installed; a later lookup of store.read would give the mock, which
    // would then call itself.
    const read = store.read.bind(store);
    const readHeld = gate();
    let holdNextRead = false;
    vi.spyOn(store, 'read').mockImplementation(async (key, options) => {
      // Reading first and waiting afterwards hands back 'sess-old' even though the store has moved
      // on to 'sess-2'.
      const value = await read(key, options);
      if (key === SESSION_TOKEN_KEY && holdNextRead) {
        holdNextRead = false;
        await readHeld.promise;
      }
      return value;
    });
    gw.holdRefusals(1);
    const slow = world.client.send(get());
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(1));
    // Set only once the request has gone out, because sending reads the token too and would use up
    // the hold.
    holdNextRead = true;
    gw.releaseHeld();
    await vi.waitFor(() => expect(holdNextRead).toBe(false));
    expect((await world.client.send(get())).status).toBe(200);
    expect(gw.renewals()).toBe(1);
    // The stale 'sess-old' equals the refused token and would start a second renewal; the changed
    // count of successful renewals makes the loop read again and find 'sess-2'.
    readHeld.open();
    expect((await slow).status).toBe(200);
    expect(gw.renewals()).toBe(1);
  });

  it('returns a refusal without renewing once the session has been signed out', async () => {
    const gw = sessionGateway(world);
    await saveSession('sess-old', null);
    gw.holdRefusals(1);
    const pending = world.client.send(get());
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(1));
    await saveSession(null, null);
    gw.releaseHeld();
    // The empty store differs from the refused 'sess-old' but leaves no token to resend with.
    expect((await pending).status).toBe(403);
    expect(gw.renewals()).toBe(0);
    expect(world.gateway.to(WALLET)).toHaveLength(1);
  });
});

describe('a renewal that fails', () => {
  it('answers every refusal that shared it with the 403, and starts none for 20 s, unless the session has been replaced since', async () => {
    const gw = sessionGateway(world, { renewalSucceeds: false });
    await saveSession('sess-old', null);
    const renewal = gw.holdRenewal();
    const all = Promise.all([1, 2, 3].map(() => world.client.send(get())));
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(3));
    renewal.open();
    expect((await all).map((r) => r.status)).toEqual([403, 403, 403]);
    expect(gw.renewals()).toBe(1);

    world.clock.advance(10_000);
    expect((await world.client.send(get())).status).toBe(403);
    expect(gw.renewals()).toBe(1);

    // A refusal of a session that sign-in has replaced meanwhile goes again with the new one.
    gw.holdRefusals(1);
    const replaced = world.client.send(get());
    await vi.waitFor(() => expect(world.gateway.to(WALLET)).toHaveLength(5));
    await saveSession('sess-1', null);
    gw.releaseHeld();
    expect((await replaced).status).toBe(200);
    expect(gw.renewals()).toBe(1);

    gw.revoke();
    // This brings the clock to 19,999 ms after the failure, still inside the cooldown; one more
    // millisecond reaches 20,000, where the strict comparison lets a renewal start.
    world.clock.advance(REFRESH_COOLDOWN_MS - 10_000 - 1);
    expect((await world.client.send(get())).status).toBe(403);
    expect(gw.renewals()).toBe(1);
    world.clock.advance(1);
    expect((await world.client.send(get())).status).toBe(403);
    expect(gw.renewals()).toBe(2);
  });
});
