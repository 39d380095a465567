/*
 * Checks the trusted-people code at three levels: the readers that turn loose JSON into typed
 * values, the requests that the calls put on the wire, and the controller's actions. The request
 * tests run the real client over a fake HTTP layer, while the controller tests replace the gateway
 * with a scripted one and the page with canned answers. Both fakes log what they are asked, so the
 * tests can check order and absence as well as results. Kept invitation codes live in the
 * installed platform, which the controller tests renew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { installPlatform, memoryPlatform, platform } from '../../platform';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { bufferedResponse, type HttpRequest } from '../../core/gateway/http-client';
import { trustedCalls, type TrustedCalls } from './trusted-calls';
import { trustedErrorText } from './trusted-error-text';
import {
  collectorTarget, INVITE_CODES_KEY, readInviteCodes, rememberInviteCode, trustedPeopleFromJson, whoCollectsFromJson,
} from './trusted-people';
import { TrustedPeopleController, type TrustedPeopleUi } from './trusted-people-controller';

/**
 * The real English messages, so a snack bar can be compared with the full sentence a user would
 * read.
 */
const t = lookupAppLocalizations(new Locale('en'));

describe('answers', () => {
  // A malformed member must not cost the whole answer: the 1 among the people is dropped while its
  // neighbour stays, and a trusted_by that is no list becomes an empty one.
  it('reads the people answer leniently', () => {
    expect(trustedPeopleFromJson({ trusted: [1, { id: 1 }], trusted_by: 'x' })).toMatchObject({ trusted: [{ id: 1 }], trustedBy: [], limit: 5, used: 0 });
    // Numbers may come as text with blanks around them. A value that is no whole number falls back
    // to the default, so 2.5 gives the limit 5 and 'x' gives 0 used.
    expect(trustedPeopleFromJson({ limit: ' 3 ', used: '3' })).toMatchObject({ limit: 3, used: 3 });
    expect(trustedPeopleFromJson({ limit: 2.5, used: 'x' })).toMatchObject({ limit: 5, used: 0 });
  });

  it('reads who collects', () => {
    // editable needs a real true; the text 'true' does not count. A choice takes its trimmed label
    // as title, or its name when it has no label, and is available unless the answer says
    // otherwise.
    expect(whoCollectsFromJson({ collector: null, editable: 'true', choices: [{ trusted_id: 4, label: ' Mum ' }, 'x', { trusted_id: 5, name: 'Bo', available: false }] })).toEqual({
      current: null, collectorName: null, editable: false,
      choices: [{ trustedId: 4, title: 'Mum', available: true }, { trustedId: 5, title: 'Bo', available: false }],
    });
    // A collector with a blank name is still a collector: the id is kept and a dash stands for the
    // name.
    expect(whoCollectsFromJson({ collector: { trusted_id: 4, name: ' ' }, editable: true })).toMatchObject({ current: 4, collectorName: '—', editable: true });
  });

  // Each row holds the choice, the current collector and the expected outcome, where null stands
  // for the customer. A request is due when the two differ. '4' over 4 is the same person, so
  // nothing is sent, while 5 over 4 is a change.
  it.each<[Parameters<typeof collectorTarget>[0], unknown, { send: boolean; trustedId: number | null }]>([
    ['me', null, { send: false, trustedId: null }],
    ['me', 4, { send: true, trustedId: null }],
    [{ trustedId: 4 }, 4, { send: false, trustedId: 4 }],
    [{ trustedId: '4' }, 4, { send: false, trustedId: 4 }],
    [{ trustedId: 5 }, 4, { send: true, trustedId: 5 }],
    [{ trustedId: 5 }, null, { send: true, trustedId: 5 }],
    // An id that does not read is refused, never sent as the customer.
    [{ trustedId: 'x' }, 4, { send: false, trustedId: null }],
  ])('choice %j over %j', (choice, current, want) => {
    expect(collectorTarget(choice, current)).toEqual(want);
  });
});

/** A client over a fake HTTP seam that answers every request with the given status and body. */
function recordingCalls(status = 200, answer: unknown = {}) {
  const sent: HttpRequest[] = [];
  // The fake sits below the client, so paths, queries and bodies are the ones the real code
  // builds.
  const http = { send: async (req: HttpRequest) => { sent.push(req); return bufferedResponse(status, new Headers(), new TextEncoder().encode(JSON.stringify(answer))); } };
  // Worked out when called, so it covers all requests sent up to then. A request without a body
  // shows as null.
  const wire = () => sent.map((r) => [r.method, r.url.pathname + r.url.search, r.body ? JSON.parse(new TextDecoder().decode(r.body)) : null]);
  return { calls: trustedCalls(new GatewayClientBase(new URL('https://gw.test/'), 'tok', http)), wire };
}

describe('requests', () => {
  // A blank label leaves the member out, whereas a null collector is sent as an explicit null. The
  // invitation code is trimmed but keeps its letter case.
  it('sends what each call asks for', async () => {
    const { calls, wire } = recordingCalls();
    await calls.createInvite('  ');
    await calls.createInvite(' Mum ');
    await calls.acceptInvite(' ab12-CD34 ');
    await calls.revokeTrust(7);
    await calls.fetchWhoCollects('o-1');
    await calls.setCollector('o-1', null);
    await calls.fetchTrustedPeople();
    await calls.fetchTrustedOrders();
    expect(wire()).toEqual([
      ['POST', '/v1/dutyfree/order/trusted/invite', {}],
      ['POST', '/v1/dutyfree/order/trusted/invite', { label: 'Mum' }],
      ['POST', '/v1/dutyfree/order/trusted/accept', { code: 'ab12-CD34' }],
      ['POST', '/v1/dutyfree/order/trusted/revoke', { trusted_id: 7 }],
      ['GET', '/v1/dutyfree/order/trusted/who_collects?order_id=o-1', null],
      ['POST', '/v1/dutyfree/order/trusted/set_collector', { order_id: 'o-1', trusted_id: null }],
      ['GET', '/v1/dutyfree/order/trusted/people', null],
      ['GET', '/v1/dutyfree/order/trusted/orders', null],
    ]);
  });

  it('reads the answers and fails a refusal with its reason and the page\'s words for it', async () => {
    expect(await recordingCalls(200, { orders: [{ order_id: 'T-1', ready_for_handover: true }] }).calls.fetchTrustedOrders()).toMatchObject([{ orderId: 'T-1', ready: true }]);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be its answer and the instance check below would fail.
    const refused = await recordingCalls(409, { error: 'invite_used' }).calls.acceptInvite('AB12-CD34').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GatewayError);
    expect((refused as GatewayError).reason).toBe('invite_used');
    expect(trustedErrorText(t, refused)).toBe(t.inviteAlreadyUsed);
  });
});

/**
 * Holds raw answers as the gateway would give them, and calls collects what was asked, in order. A
 * GatewayError as invite makes that call fail; a member left out answers with an empty object.
 */
interface Script {
  people?: JsonObject;
  invite?: JsonObject | GatewayError;
  accept?: JsonObject;
  calls: string[];
}

/**
 * People pass through the real reader, so the defaults for limit and used apply here too. The cast
 * is needed because just the four methods the controller uses are present.
 */
function fakeGateway(s: Script): TrustedCalls {
  return {
    fetchTrustedPeople: async () => { s.calls.push('people'); return trustedPeopleFromJson(s.people ?? {}); },
    createInvite: async (label: string) => { s.calls.push(`invite:${label}`); if (s.invite instanceof GatewayError) throw s.invite; return s.invite ?? {}; },
    acceptInvite: async (code: string) => { s.calls.push(`accept:${code}`); return s.accept ?? {}; },
    revokeTrust: async (id: number) => { s.calls.push(`revoke:${id}`); },
  } as unknown as TrustedCalls;
}

/**
 * A label or code left out acts as a cancelled prompt, and confirm left out as a no.
 */
function ui(answers: { label?: string; code?: string; confirm?: boolean }): TrustedPeopleUi & { shown: string[]; snacks: string[]; asked: number } {
  // The callbacks write to this same object, which is also what the test receives, so asked is the
  // live count and not a copy taken at the start.
  const out = {
    shown: [] as string[], snacks: [] as string[], asked: 0,
    texts: () => t,
    askInviteLabel: async () => answers.label,
    askInviteCode: async () => answers.code,
    showInviteCode: async (code: string) => { out.shown.push(code); },
    confirmRevoke: async () => { out.asked++; return answers.confirm ?? false; },
    snack: (text: string) => { out.snacks.push(text); },
  };
  return out;
}

describe('trusted people page', () => {
  // A new in-memory platform for each test, so that codes kept by one do not turn up in the next.
  beforeEach(() => installPlatform(memoryPlatform()));

  it('creates an invitation: a blank label sends none, the code is kept sealed while pending and shown', async () => {
    // The id is '7' in the invitation and 7 in the list on purpose: both must lead to the key '7'
    // for the code to find its row.
    const s: Script = { invite: { code: 'AB12-CD34', invite: { id: '7', expires_at_utc: '2026-01-08T00:00:00Z' } }, people: { trusted: [{ id: 7, status: 'pending' }] }, calls: [] };
    const u = ui({ label: '   ' });
    const c = new TrustedPeopleController(fakeGateway(s), u);
    await c.invite();
    // The controller passes the blanks on untouched; leaving the label out of the request is the
    // work of createInvite.
    expect(s.calls).toEqual(['invite:   ', 'people']);
    expect(u.shown).toEqual(['AB12-CD34']);
    expect(c.state.value.inviteCodes.get('7')).toBe('AB12-CD34');
    // The map above proves that the code was kept, and this shows that it did not go into the
    // plain preferences under that key.
    expect(await platform().preferences.getString(INVITE_CODES_KEY)).toBeNull();
    expect(c.state.value.busy).toBe(false);
  });

  // Keeping the code needs both an id and a code, while the dialog needs just the code. The list
  // is reloaded in either case, since the invitation was made.
  it.each<[string, JsonObject, string[]]>([
    ['without a code: nothing kept, no dialog', { invite: { id: 7 } }, []],
    ['with an id that does not read: the dialog, nothing kept', { code: 'AB12-CD34', invite: { id: 'x' } }, ['AB12-CD34']],
  ])('an invitation answer %s', async (_n, answer, shown) => {
    const s: Script = { invite: answer, people: { trusted: [{ id: 7, status: 'pending' }] }, calls: [] };
    const u = ui({ label: 'Mum' });
    const c = new TrustedPeopleController(fakeGateway(s), u);
    await c.invite();
    expect(s.calls).toEqual(['invite:Mum', 'people']);
    expect(u.shown).toEqual(shown);
    expect((await readInviteCodes()).size).toBe(0);
  });

  it('says why an invitation was refused, naming the limit the page shows, and changes nothing', async () => {
    const s: Script = { invite: new GatewayError(409, 'trusted_limit_reached'), people: { limit: 3, used: 2 }, calls: [] };
    const u = ui({ label: '' });
    const c = new TrustedPeopleController(fakeGateway(s), u);
    // Loads first so that the limit of 3 replaces the initial 5; otherwise the message would name
    // the wrong number.
    await c.load();
    await c.invite();
    expect(u.snacks).toEqual(['You can trust up to 3 people. Remove someone to invite another.']);
    // No second 'people' follows, because the refusal leaves the action before its reload. The
    // empty label did get sent, as it is not a cancelled prompt.
    expect(s.calls).toEqual(['people', 'invite:']);
  });

  it('accepts a trimmed code and names who trusts the user; only blanks send nothing', async () => {
    const s: Script = { accept: {}, calls: [] };
    // Both controllers write to the same script, so the later list of calls also shows that the
    // blank code left nothing behind.
    const blank = new TrustedPeopleController(fakeGateway(s), ui({ code: '   ' }));
    await blank.accept();
    expect(s.calls).toEqual([]);
    const u = ui({ code: ' ab12-cd34 ' });
    await new TrustedPeopleController(fakeGateway(s), u).accept();
    expect(s.calls).toEqual(['accept:ab12-cd34', 'people']);
    // The answer names nobody, so the dash takes the place of the name.
    expect(u.snacks).toEqual(['Done: — trusts you to collect their orders.']);
  });

  it('withdraws a pending invitation without asking and forgets its code; asks before removing an active person', async () => {
    await rememberInviteCode(7, 'AB12-CD34');
    await rememberInviteCode(8, 'EF56-GH78');
    // Invitation 8 has to be in the answer as pending, or the reload after the withdrawal would
    // drop its code too and the check on 7 would prove little.
    const s: Script = { people: { trusted: [{ id: 8, status: 'pending' }] }, calls: [] };
    const u = ui({ confirm: false });
    const c = new TrustedPeopleController(fakeGateway(s), u);
    await c.confirmAndRevoke({ id: 7, status: 'pending' }, 'trusted');
    expect(s.calls).toEqual(['revoke:7', 'people']);
    expect([...(await readInviteCodes()).keys()]).toEqual(['8']);
    // The user says no to removing 9, which accounts for the single question. The id 'nine' does
    // not read and ends before any question, so neither call reaches the gateway.
    await c.confirmAndRevoke({ id: 9, status: 'active' }, 'trusted');
    await c.confirmAndRevoke({ id: 'nine', status: 'pending' }, 'trusted');
    expect(u.asked).toBe(1);
    expect(s.calls).toEqual(['revoke:7', 'people']);
  });

  it('drops the codes of invitations no longer pending when the list loads', async () => {
    await rememberInviteCode(7, 'AB12-CD34');
    await rememberInviteCode(8, 'EF56-GH78');
    // Invitation 7 has become active, so its code has no further use. The test looks at both the
    // state and the store, since a code hidden from the page could still be kept.
    const s: Script = { people: { trusted: [{ id: 7, status: 'active' }, { id: 8, status: 'pending' }] }, calls: [] };
    const c = new TrustedPeopleController(fakeGateway(s), ui({}));
    await c.load();
    expect([...c.state.value.inviteCodes.keys()]).toEqual(['8']);
    expect([...(await readInviteCodes()).keys()]).toEqual(['8']);
  });
});
