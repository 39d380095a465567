/*
 * Drives the handover controller through whole ceremonies with the gateway's transport, the modem,
 * the clock and the screen's callbacks replaced by fakes. The rig wires them up and records
 * requests, snacks, played tokens and closings, which the tests then compare with the controller's
 * state. Requests still pass through the gateway client, and signatures through the contract-sync
 * queue, so paths, bodies and error texts are checked as well. Listening goes on after startEcho
 * resolves, so tests wait a moment on the real timer before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { bufferedResponse, type HttpRequest } from '../../core/gateway/http-client';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import type { PermissionStatus } from '../../platform';
import { echoTokenHex } from '../ultrasonic';
import type { EchoModem } from '../mesh';
import { HandoverController, type HandoverClock } from './handover-controller';
import { bottomHint, signButton } from './handover-state';
import { postEchoSign } from '../contract-sync/contract-confirmations';
import { OfflineContractSyncQueue } from '../contract-sync/contract-sync-queue';
import { memoryPreferences } from '../../platform/preferences';

const t = lookupAppLocalizations(new Locale('en'));

/**
 * Takes the request's fields and gives the HTTP status and the JSON answer.
 */
type Route = (body: Record<string, unknown>) => [number, unknown];

/** A gateway answering by path, and a modem hearing the frames it is handed. */
function rig(o: { role: 'customer' | 'courier'; hub?: boolean; mic?: PermissionStatus | (() => PermissionStatus); routes?: Record<string, Route>; heard?: (Uint8Array | null)[]; unreachable?: string[]; makeModem?: () => EchoModem }) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const snacks: string[] = [];
  const emitted: string[] = [];
  // Shared by the controller's clock and the queue, and moved on only by listening.
  let now = 0;
  let dialogs = 0;
  let closed = 0;
  // Copied, because the fake modem takes frames off the front and would otherwise empty the test's
  // own array.
  const heard = [...(o.heard ?? [])];
  const http = {
    send: async (req: HttpRequest) => {
      // A request without a body is recorded by its query parameters, so tests read both kinds the
      // same way.
      const body = req.body ? (JSON.parse(new TextDecoder().decode(req.body)) as Record<string, unknown>) : Object.fromEntries(req.url.searchParams);
      // Recorded before the network failure is thrown, so an attempt that got no answer is counted
      // too.
      calls.push({ path: req.url.pathname, body });
      // What fetch does without a network.
      if (o.unreachable?.includes(req.url.pathname)) throw new TypeError('Failed to fetch');
      // A path without a route answers 200 with an empty object; a test scripts only the answers
      // that matter to it.
      const [status, answer] = o.routes?.[req.url.pathname]?.(body) ?? [200, {}];
      return bufferedResponse(status, new Headers(), new TextEncoder().encode(JSON.stringify(answer)));
    },
  };
  // Read at each emission, so a test can make playing fail and then recover on the same
  // controller.
  let emitFails = false;
  const modem: EchoModem = {
    initXLink: async () => undefined,
    echoCustomerEmit: async (hash) => {
      // Thrown before the token is recorded: the emitted list holds only the tokens that were
      // played.
      if (emitFails) throw new Error('player lost');
      emitted.push(echoTokenHex(hash));
    },
    stopEchoEmit: () => undefined,
    listenForEchoFrame: async () => {
      // Each listen costs two seconds of fake time, while the test itself does not wait for them.
      now += 2000;
      // Once the prepared frames are used up, listening ends at once with null, as if nothing was
      // heard.
      return heard.length > 0 ? heard.shift()! : null;
    },
    dispose: async () => undefined,
  };
  // Intervals never fire, so a status refresh happens here only when something asks for it
  // directly. A timeout runs its callback in the next microtask whatever the delay, returns 2 as
  // its handle and cannot be cancelled.
  const clock: HandoverClock = { now: () => now, setInterval: () => 1, clearInterval: () => undefined, setTimeout: (fn) => (void Promise.resolve().then(fn), 2), clearTimeout: () => undefined };
  const queue = new OfflineContractSyncQueue({ prefs: memoryPreferences(), now: () => now, configured: () => true, send: async () => 'success' });
  const c = new HandoverController(
    { orderId: 'O-1', role: o.role, partyKind: 'customer', hubCollection: o.hub ?? false, orderLines: [] },
    {
      gateway: () => new GatewayClientBase(new URL('http://gw.test'), 'tok', http),
      // The first attempt is a real signature request through the fake transport; the remaining
      // arguments describe the item the queue keeps when that attempt gets no answer.
      signContract: (client, deviceId, orderId, role) => queue.sendOrEnqueue(() => postEchoSign(client, deviceId, orderId, role), 'sign', orderId, role, deviceId),
      deviceId: async () => 'dev-1',
      // A function is asked again at every request, which lets a test change the permission
      // halfway; with nothing given the microphone is granted.
      requestMicrophone: async () => (typeof o.mic === 'function' ? o.mic() : o.mic) ?? 'granted',
      makeModem: o.makeModem ?? (() => modem),
      messages: () => t,
      snack: (text) => snacks.push(text),
      log: () => undefined,
      clock,
      setPollingEnabled: () => undefined,
      // Resolves at once, as though the user had dismissed the dialog, so closing the screen can
      // follow.
      openClosingDialog: async () => void dialogs++,
      closeScreen: () => void closed++,
    },
  );
  // The counters come through a function because they are plain numbers: as properties they would
  // stay at the 0 they had when the rig was built.
  return { c, calls, snacks, emitted, queue, failEmission: (on: boolean) => (emitFails = on), counts: () => ({ dialogs, closed }) };
}

/**
 * Two hex digits make one byte, so "0a0b0c0d" becomes 10, 11, 12, 13. An empty text has no match
 * and throws.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
const mismatch: Route = () => [409, { error: 'echo_token_mismatch' }];

describe('the handing side listening', () => {
  // Both rows end after four posts. With 3 wrong tokens the fourth post carries the good one; with
  // 4 wrong ones the good frame is fifth in line and is never posted.
  it.each([
    [3, false, ''],
    [4, true, 'Failed to send ECHO confirmation: dutyfree/order/echo_received http 409'],
  ])('%i wrong tokens: failed %s', async (wrong, failed, snack) => {
    const frames = [...Array.from({ length: wrong }, () => bytes('00000000')), bytes('0a0b0c0d')];
    const good = echoTokenHex(bytes('0a0b0c0d'));
    const r = rig({ role: 'courier', heard: frames, routes: { '/v1/dutyfree/order/echo_received': (b) => (b.echo_token === good ? [200, { ok: true }] : mismatch(b)) } });
    await r.c.startEcho();
    await new Promise((res) => setTimeout(res, 20));
    const posts = r.calls.filter((x) => x.path === '/v1/dutyfree/order/echo_received');
    expect(posts.length).toBe(4);
    expect(posts[0].body).toEqual({ order_id: 'O-1', device_id: 'dev-1', echo_token: '00000000' });
    // Only the beginning of the snack is compared, as long as the expected text, so the response
    // body that follows the status does not matter.
    expect([r.c.state.listenFailed, r.c.state.echoAccepted, r.snacks.join('').slice(0, snack.length)]).toEqual([failed, !failed, snack]);
  });

  it('listens again only after a wrong-token refusal, not after another refusal that merely mentions one', async () => {
    // The second frame is there to expose a mistaken retry: it would show up as a second post. The
    // refusal mentions the mismatch only inside its detail text, which must not count as the
    // reason.
    const r = rig({ role: 'courier', heard: [bytes('00000000'), bytes('0a0b0c0d')], routes: {
      '/v1/dutyfree/order/echo_received': () => [409, { reason: 'order_closed', detail: 'not an echo_token_mismatch' }],
    } });
    await r.c.startEcho();
    await new Promise((res) => setTimeout(res, 20));
    expect(r.calls.filter((x) => x.path === '/v1/dutyfree/order/echo_received')).toHaveLength(1);
    expect(r.c.state.listenFailed).toBe(true);
  });

  it("posts a hub collection's token without the device id", async () => {
    // No route is set, so the collection's post gets the default empty 200, and that is enough for
    // the token to count as accepted.
    const hub = rig({ role: 'courier', hub: true, heard: [bytes('01020304')] });
    await hub.c.startEcho();
    await new Promise((res) => setTimeout(res, 20));
    expect(hub.calls.find((x) => x.path.endsWith('/collect/received'))?.body).toEqual({ order_id: 'O-1', echo_token: '01020304' });
    expect(hub.c.state.echoAccepted).toBe(true);
  });

  it('has no stack and does not listen when the microphone is refused; the customer is told ultrasound is off', async () => {
    const courier = rig({ role: 'courier', mic: 'denied' });
    await courier.c.startEcho();
    expect([courier.c.state.stackError, courier.c.state.listening, courier.c.hasStack]).toEqual([t.echoNoMicrophoneAccess, false, false]);
    const customer = rig({ role: 'customer', mic: 'permanentlyDenied' });
    await customer.c.startEcho();
    // Scrolling to the end removes the other obstacle to signing, which leaves the missing
    // ultrasound as the only reason for the snack.
    customer.c.onContractScrolled(980, 1000);
    await customer.c.confirmAsCustomer();
    expect(customer.snacks).toEqual([t.echoUltrasoundNotRunning]);
    // The signature must not go out either: without ultrasound the phone could not play the token
    // it would get back.
    expect(customer.calls.some((x) => x.path.endsWith('echo_sign'))).toBe(false);
  });
});

/** Modems that each listen until they hear `hear`'s frame or are disposed, as a microphone does. */
function listeningModems() {
  // In order of creation. The entries are the live objects the modems update, so a test can read
  // the counts at any moment.
  const made: { modem: EchoModem; listens: number; disposed: boolean; hear(hash: Uint8Array): void }[] = [];
  const make = (): EchoModem => {
    // Resolver of the listen in progress, replaced by each new one; a frame heard before the first
    // listen goes nowhere.
    let pending: ((hash: Uint8Array | null) => void) | null = null;
    const entry = {
      listens: 0,
      disposed: false,
      hear: (hash: Uint8Array) => pending?.(hash),
      modem: {
        initXLink: async () => undefined,
        echoCustomerEmit: async () => undefined,
        stopEchoEmit: () => undefined,
        listenForEchoFrame: () => {
          entry.listens++;
          return new Promise<Uint8Array | null>((res) => { pending = res; });
        },
        dispose: async () => {
          entry.disposed = true;
          // Ends the listen in progress with null; otherwise the run waiting on it would hang for
          // good after its modem was dropped.
          pending?.(null);
        },
      },
    };
    made.push(entry);
    return entry.modem;
  };
  return { made, make };
}

describe('the refresh control', () => {
  it('on a phone still listening drops that stack and listens afresh on a new one, which hears the customer', async () => {
    const good = bytes('0a0b0c0d');
    const modems = listeningModems();
    const r = rig({ role: 'courier', makeModem: modems.make, routes: { '/v1/dutyfree/order/echo_received': (b) => (b.echo_token === echoTokenHex(good) ? [200, { ok: true }] : mismatch(b)) } });
    await r.c.startEcho();
    // A zero timeout lets the pending promise steps finish first, so the listening run has reached
    // the modem.
    await new Promise((res) => setTimeout(res, 0));
    expect([modems.made.length, modems.made[0].listens, r.c.state.listening]).toEqual([1, 1, true]);
    await r.c.refreshAndListen();
    await new Promise((res) => setTimeout(res, 0));
    const [old, fresh] = modems.made;
    // The dropped stack's run ends quietly: no failure shown, no second run on the new stack.
    expect([old.disposed, fresh?.listens, r.c.state.listening, r.c.state.listenFailed]).toEqual([true, 1, true, false]);
    // Only the new modem hears the customer, so an acceptance proves that the fresh run is the one
    // in charge.
    fresh.hear(good);
    await new Promise((res) => setTimeout(res, 0));
    expect([r.c.state.echoAccepted, r.calls.filter((x) => x.path.endsWith('echo_received')).length, r.snacks]).toEqual([true, 1, []]);
    // Once the customer was heard the control only refreshes.
    await r.c.refreshAndListen();
    // Still two modems: a third would mean the control had restarted listening after the token was
    // accepted.
    expect(modems.made.length).toBe(2);
  });

  // Both phones end with one modem and no stack error. They differ in the listens: none on the
  // receiving phone, one on the phone that was first refused.
  it.each([
    ['a receiving phone keeps its stack', 'customer', 'granted', false],
    ['a phone whose microphone was refused asks again and listens', 'courier', 'denied', true],
  ] as const)('%s', async (_, role, first, listening) => {
    const modems = listeningModems();
    let mic: PermissionStatus = first;
    const r = rig({ role, mic: () => mic, makeModem: modems.make });
    await r.c.startEcho();
    // Changed between the two calls, so the refused phone gets a different answer when the refresh
    // asks again.
    mic = 'granted';
    await r.c.refreshAndListen();
    await new Promise((res) => setTimeout(res, 0));
    expect(r.calls.some((x) => x.path.endsWith('echo_status'))).toBe(true);
    expect([modems.made.length, modems.made[0].listens, r.c.state.stackError, r.c.state.listening]).toEqual([1, listening ? 1 : 0, null, listening]);
  });
});

describe('the receiving side signing', () => {
  it('signs as its party, plays the gateway token, keeps the signature when the emission fails and plays again on demand', async () => {
    // Spaces and capitals are deliberate: the token must still come out as "0a0b0c0d" when it is
    // played.
    const r = rig({ role: 'customer', routes: { '/v1/dutyfree/order/echo_sign': () => [200, { echo_token: ' 0A0B0C0D ' }] } });
    await r.c.startEcho();
    await r.c.confirmAsCustomer();
    expect(r.snacks).toEqual([t.echoScrollBeforeSigning]);
    // Together with the call at 980, this pins the boundary: of 1000, 979 is not yet the end and
    // 980 is.
    r.c.onContractScrolled(979, 1000);
    expect(r.c.state.scrolledToEnd).toBe(false);
    r.c.onContractScrolled(980, 1000);
    r.failEmission(true);
    await r.c.confirmAsCustomer();
    expect(r.calls.find((x) => x.path.endsWith('echo_sign'))?.body).toEqual({ order_id: 'O-1', device_id: 'dev-1', role: 'customer' });
    // The signature stands although playing failed, since the gateway has already taken it; only
    // the emission is reported as failed.
    expect([r.c.state.signed, r.c.state.signing, r.c.state.emitting, r.snacks[1]]).toEqual([true, false, false, t.handoverEmitFailed('player lost')]);
    r.failEmission(false);
    await r.c.transmitAgain();
    // One entry, from the second attempt, and the earlier error is cleared.
    expect([r.emitted, r.c.state.emitError]).toEqual([['0a0b0c0d'], null]);
  });

  // An accepted signature without a token leaves the phone signed but with nothing to play, while
  // a refusal leaves it unsigned with no emission error.
  it.each([
    ['no token', [200, {}], true, t.echoTokenMissing],
    ['a refused signature', [409, { error: 'order_closed' }], false, null],
  ] as const)('%s: signed %s', async (_, answer, signed, emitError) => {
    const r = rig({ role: 'customer', routes: { '/v1/dutyfree/order/echo_sign': () => [answer[0], answer[1]] } });
    await r.c.startEcho();
    r.c.onContractScrolled(1000, 1000);
    await r.c.confirmAsCustomer();
    expect([r.c.state.signed, r.c.state.emitError, r.emitted]).toEqual([signed, emitError, []]);
    if (!signed) expect(r.snacks[0]).toMatch(/^Failed to sign: dutyfree\/order\/echo_sign http 409/);
    // An answer of either kind keeps the queue empty; only a signature that got no answer waits
    // there.
    expect(await r.queue.load()).toEqual([]);
  });
});

describe('a signature without a network', () => {
  // Both stamps set: the customer has signed and the courier has heard the token, which is what
  // the courier needs before signing.
  const heardStatus: Route = () => [200, { customer_signed_for_echo_at_utc: 'x', echo_received_by_courier_at_utc: 'y' }];

  // The steps that bring each side to its signature: the customer needs the stack and the scrolled
  // contract, the courier only a status that shows the token as received.
  it.each([
    ['customer', async (c: HandoverController) => { await c.startEcho(); c.onContractScrolled(1000, 1000); await c.confirmAsCustomer(); }],
    ['courier', async (c: HandoverController) => { await c.refreshEchoStatus(); await c.confirmAsTraveler(); }],
  ] as const)('waits in the queue under its id as %s, is said so, and may be signed again', async (role, sign) => {
    const r = rig({ role, unreachable: ['/v1/dutyfree/order/echo_sign'], routes: { '/v1/dutyfree/order/echo_status': role === 'courier' ? heardStatus : () => [200, {}] } });
    await sign(r.c);
    const [item, ...more] = await r.queue.load();
    // The id joins kind, order and role, here "sign:O-1:customer" for the customer. The empty
    // array next to it makes sure that nothing else was queued.
    expect([item, more]).toMatchObject([{ id: `sign:O-1:${role}`, kind: 'sign', orderId: 'O-1', role, deviceId: 'dev-1', attempts: 0 }, []]);
    expect(r.queue.pendingCount.value).toBe(1);
    expect([r.c.state.signed, r.c.state.signQueued, r.c.state.signing, r.snacks]).toEqual([false, true, false, [t.handoverSignQueued]]);
    // The hint tells that the signature is waiting, yet the button stays active, so the user may
    // try again.
    expect([bottomHint(r.c.state, t), signButton(r.c.state, t).active]).toEqual([t.handoverSignQueued, true]);
    // The token comes with the gateway's answer, so a queued signature has nothing to play yet.
    expect(r.emitted).toEqual([]);
  });
});

describe('refresh and closing', () => {
  it('refreshes one at a time, never calls the ceremony signed before the gateway says so, and closes once through the dialog', async () => {
    // Reassigned further down; the route reads the variable at each request, so later refreshes
    // get the new status.
    let status: Record<string, unknown> = { customer_signed_for_echo_at_utc: 'x', echo_received_by_courier_at_utc: 'y' };
    const r = rig({ role: 'courier', routes: { '/v1/dutyfree/order/echo_status': () => [200, status], '/v1/dutyfree/order/echo_sign': () => [500, {}] } });
    await Promise.all([r.c.refreshEchoStatus(), r.c.refreshEchoStatus()]);
    // The second call overlaps the first and must not send a request of its own.
    expect(r.calls.filter((x) => x.path.endsWith('echo_status')).length).toBe(1);
    await r.c.confirmAsTraveler();
    // A 500 is an answer, so the signature counts as failed, not as queued.
    expect([r.c.state.signed, r.snacks[0]?.startsWith('Failed to sign: ')]).toEqual([false, true]);
    status = { ...status, delivery_status: 'Completed' };
    // The second refresh starts a microtask after the first, and another follows once both are
    // done; whichever of them sees the completion, the dialog and the closing must happen once.
    await Promise.all([r.c.refreshEchoStatus(), Promise.resolve().then(() => r.c.refreshEchoStatus())]);
    await r.c.refreshEchoStatus();
    await new Promise((res) => setTimeout(res, 0));
    expect(r.counts()).toEqual({ dialogs: 1, closed: 1 });
  });

  it('closes nothing once the screen went away', async () => {
    const r = rig({ role: 'courier', routes: { '/v1/dutyfree/order/echo_status': () => [200, { delivery_status: 'completed' }] } });
    // Not awaited yet, so the screen is disposed while the request is still under way and the
    // completed status arrives afterwards.
    const running = r.c.refreshEchoStatus();
    r.c.dispose();
    await running;
    await new Promise((res) => setTimeout(res, 0));
    expect(r.counts()).toEqual({ dialogs: 0, closed: 0 });
  });
});
