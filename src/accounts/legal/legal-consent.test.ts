/*
 * Runs the consent call and the stored acceptance through a real GatewayClient, with a scripted
 * HTTP client, in-memory preferences and a fixed clock beneath it. That lets the tests compare
 * requests, stored keys and debug lines exactly. The first groups check the payload and what
 * counts as a confirmation; the later ones check the order of writes around it and how stored
 * values are read back. Preferences and captured lines are shared variables, renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from '../../core/gateway/http-client';
import { GatewayClient } from '../../core/gateway/gateway-client';
import { parseUri } from '../../core/gateway/endpoint-settings';
import { setDebugSink } from '../../core/log/debug-print';
import { ManualClock } from '../../platform';
import { memoryPreferences, type StoragePreferences } from '../../platform/preferences';
import { acceptLegalAgreements, buildConsentPayload, postLegalConsent, type ConsentDeps } from './legal-consent';
import { hasAcceptedCurrentAgreements, legalAcceptedAt, LEGAL_ACCEPTED_AT_KEY, LEGAL_ACCEPTED_KEY, LEGAL_ATTESTATION_KEY, removeLegalAcceptance } from './legal-acceptance-store';

/**
 * Months count from zero here, so 10 is November. The one-digit hour, minute and second and the 42
 * ms show that each part is padded with zeros: 09:05:07.042.
 */
const AT = Date.UTC(2026, 10, 18, 9, 5, 7, 42);
const BASE = 'https://gw.luvanta.test';

/**
 * Records a request before answering it, so one that ends in a rejection is still counted in sent.
 * The answer function may reject to play a time-out or a lost network.
 */
class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly answer: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return this.answer(req);
  }
}

/**
 * Gives back a function, so each request gets a newly built response. Bytes can be passed in place
 * of text for bodies that are not UTF-8.
 */
function reply(status: number, body: string | Uint8Array, contentType = 'application/json'): () => HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return () => bufferedResponse(status, new Headers({ 'content-type': contentType }), bytes);
}

const gateway = (http: HttpClient, baseUrl: string, token: string) => new GatewayClient(parseUri(baseUrl), token, http);

let lines: string[];
let prefs: StoragePreferences;
// Some tests replace setString on the preferences object; a new object each time keeps that from
// reaching the next test.
beforeEach(() => {
  lines = [];
  setDebugSink((l) => lines.push(l));
  prefs = memoryPreferences();
});

const payload = buildConsentPayload('jov_abc_0123456789', AT);

describe('consent payload', () => {
  it('has the four keys in order, with the millisecond UTC time', () => {
    // Compared as text because toEqual on objects ignores the order of keys.
    expect(JSON.stringify(payload)).toBe(
      '{"device_id":"jov_abc_0123456789","agreement_version":"luvanta-legal-2026-11l","accepted_at_utc":"2026-11-18T09:05:07.042Z","platform":"android"}',
    );
  });
});

describe('consent call', () => {
  it('posts the payload unsigned with the bearer and JSON headers and a 20 s time-out', async () => {
    const http = new FakeHttp(reply(200, '{"ok":true,"consent_id":7}'));
    // The base URL ends in a slash, yet the address expected below has a single one before v1, so
    // joining must not double it.
    expect(await postLegalConsent(payload, gateway(http, `${BASE}/`, 'tok-123'), prefs)).toBe(true);
    const [req] = http.sent;
    expect(req.method).toBe('POST');
    expect(req.url.href).toBe(`${BASE}/v1/auth/legal_consent`);
    // The whole header set is compared, so an added signature header would fail here.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' });
    expect(new TextDecoder().decode(req.body)).toBe(JSON.stringify(payload));
    expect(req.timeoutMs).toBe(20_000);
    expect(await prefs.getString(LEGAL_ATTESTATION_KEY)).toBe('{"ok":true,"consent_id":7}');
    // The line gives the token's length, 7 for tok-123, and not the token.
    expect(lines).toEqual(['jov_auth: POST /v1/auth/legal_consent (token_len=7)']);
  });

  // Each of these settings must end before a request is made, with false and the same single log
  // line.
  it.each([
    ['no base URL', '', 'tok'],
    ['no token', BASE, ''],
    ['plain http to another host', 'http://gw.luvanta.test', 'tok'],
    ['a URL that does not parse', 'not a url', 'tok'],
  ])('is not sent with %s', async (_name, baseUrl, token) => {
    const http = new FakeHttp(reply(200, '{"ok":true}'));
    expect(await postLegalConsent(payload, gateway(http, baseUrl, token), prefs)).toBe(false);
    expect(http.sent).toHaveLength(0);
    expect(lines).toEqual(['jov_auth: gateway not configured — skipping /v1/auth/legal_consent']);
  });

  // The counterpart of the plain http case above: the same scheme passes when the host is
  // localhost.
  it('accepts plain http on localhost', async () => {
    const http = new FakeHttp(reply(200, '{"ok":true}'));
    expect(await postLegalConsent(payload, gateway(http, 'http://localhost:8787', 't'), prefs)).toBe(true);
  });

  // Status and body must both confirm: 500 fails despite a good body, and 199 lies just below the
  // success range. In the body, ok has to be the boolean true at the top level, so "true", 1 and
  // an object inside a list all fail. A null third column means the log is not checked.
  it.each([
    ['HTTP 500', reply(500, '{"ok":true}'), 'jov_auth: /v1/auth/legal_consent HTTP 500'],
    ['HTTP 199', reply(199, '{"ok":true}'), 'jov_auth: /v1/auth/legal_consent HTTP 199'],
    ['"ok" false', reply(200, '{"ok":false}'), null],
    ['"ok" missing', reply(200, '{"consent_id":1}'), null],
    ['"ok" as text', reply(200, '{"ok":"true"}'), null],
    ['"ok" as 1', reply(201, '{"ok":1}'), null],
    ['a JSON list', reply(200, '[{"ok":true}]'), null],
    ['JSON null', reply(200, 'null'), null],
    ['not JSON', reply(200, '<html>ok</html>'), 'jov_auth: /v1/auth/legal_consent exception · SyntaxError'],
    ['an empty body', reply(200, ''), 'jov_auth: /v1/auth/legal_consent exception · SyntaxError'],
    ['an unknown charset', reply(200, '{"ok":true}', 'application/json; charset=x-nothing'), 'jov_auth: /v1/auth/legal_consent exception · RangeError'],
    ['a time-out', () => Promise.reject(new HttpTimeoutError(20_000)), 'jov_auth: /v1/auth/legal_consent exception · HttpTimeoutError'],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'jov_auth: /v1/auth/legal_consent exception · TypeError'],
  ])('is not a confirmation with %s, and stores nothing', async (_name, answer, line) => {
    const http = new FakeHttp(answer);
    expect(await postLegalConsent(payload, gateway(http, BASE, 't'), prefs)).toBe(false);
    // Shows that the attestation is not written ahead of the checks on the reply.
    expect(await prefs.keys()).toEqual([]);
    if (line) expect(lines.at(-1)).toBe(line);
  });

  it('decodes the reply by its declared charset', async () => {
    // 0xe9 is é in ISO-8859-1 but does not form a valid character in UTF-8 before the closing
    // quote, 0x22, so decoding as UTF-8 would store a replacement character instead.
    const latin1 = Uint8Array.from([...'{"ok":true,"by":"Jos'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]));
    const http = new FakeHttp(reply(200, latin1, 'application/json; charset=ISO-8859-1'));
    expect(await postLegalConsent(payload, gateway(http, BASE, 't'), prefs)).toBe(true);
    expect(await prefs.getString(LEGAL_ATTESTATION_KEY)).toBe('{"ok":true,"by":"José"}');
  });

  // Storing the reply is part of the confirmation: even with ok true from the gateway, a failed
  // write gives false, so the caller does not go on to record an acceptance without its
  // attestation.
  it('fails quietly when the attestation cannot be stored', async () => {
    prefs.setString = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const http = new FakeHttp(reply(200, '{"ok":true}'));
    expect(await postLegalConsent(payload, gateway(http, BASE, 't'), prefs)).toBe(false);
    expect(lines.at(-1)).toBe('jov_auth: /v1/auth/legal_consent exception · QuotaExceededError');
  });
});

describe('accepting the agreements', () => {
  // Builds the dependencies around the shared preferences and notes each key in the order written,
  // along with what had been written when registration was called.
  function deps(answer: () => HttpResponse, register: (id: string) => Promise<boolean> = async () => true) {
    const writes: string[] = [];
    // The original method is taken and bound before the replacement below; calling prefs.setString
    // from inside the wrapper would call the wrapper again without end.
    const set = prefs.setString.bind(prefs);
    prefs.setString = async (k, v) => { writes.push(k); await set(k, v); };
    const registered: { id: string; keysAtThatTime: string[] }[] = [];
    const d: ConsentDeps = {
      gateway: gateway(new FakeHttp(answer), BASE, 't'),
      device: {
        ensureDeviceId: async () => 'jov_dev_0123456789',
        // The keys are copied because writes goes on growing; keeping the array itself would make
        // the later order check compare it with itself.
        registerDevice: async (id) => { registered.push({ id, keysAtThatTime: [...writes] }); return register(id); },
      },
      prefs,
      clock: new ManualClock(AT),
    };
    return { d, writes, registered };
  }

  it('writes the attestation, then the version, then the time sent, then registers the device', async () => {
    const { d, writes, registered } = deps(reply(200, '{"ok":true}'));
    expect(await acceptLegalAgreements(d)).toBe(true);
    // The version key alone decides whether the agreements count as accepted. With the attestation
    // written first, a stop between the two writes leaves the user unaccepted rather than accepted
    // without a record.
    expect(writes).toEqual([LEGAL_ATTESTATION_KEY, LEGAL_ACCEPTED_KEY, LEGAL_ACCEPTED_AT_KEY]);
    expect(await prefs.getString(LEGAL_ACCEPTED_AT_KEY)).toBe('2026-11-18T09:05:07.042Z');
    expect(await hasAcceptedCurrentAgreements(prefs)).toBe(true);
    // All three keys are already in the copy, so registration began only after the last write.
    expect(registered).toEqual([{ id: 'jov_dev_0123456789', keysAtThatTime: writes }]);
  });

  it('stores nothing and registers nothing when the gateway does not confirm', async () => {
    const { d, registered } = deps(reply(200, '{"ok":false}'));
    expect(await acceptLegalAgreements(d)).toBe(false);
    expect(await prefs.keys()).toEqual([]);
    expect(registered).toEqual([]);
  });

  // Registration comes after the acceptance is stored, so its rejection is logged and the result
  // stays true.
  it('keeps a confirmed consent when the device registration fails', async () => {
    const { d } = deps(reply(200, '{"ok":true}'), () => Promise.reject(new Error('registration down')));
    expect(await acceptLegalAgreements(d)).toBe(true);
    expect(await hasAcceptedCurrentAgreements(prefs)).toBe(true);
    expect(lines.at(-1)).toBe('jov_auth: device registration after consent failed · Error: registration down');
  });

  // Unlike a gateway refusal, which gives false, this rejects, so callers must expect both. The id
  // is part of the payload and is needed before anything can be sent or stored.
  it('ends with the error when the device id cannot be had', async () => {
    const { d } = deps(reply(200, '{"ok":true}'));
    d.device.ensureDeviceId = () => Promise.reject(new Error('no id'));
    await expect(acceptLegalAgreements(d)).rejects.toThrow('no id');
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('stored acceptance', () => {
  // The comparison is exact: a leading space is enough to make the current version count as not
  // accepted, and the older version has to be accepted anew.
  it.each([
    [null, false],
    ['luvanta-legal-2026-11l', true],
    ['luvanta-legal-2026-10a', false],
    [' luvanta-legal-2026-11l', false],
    ['', false],
  ])('stored version %j counts as accepted: %s', async (stored, want) => {
    if (stored !== null) await prefs.setString(LEGAL_ACCEPTED_KEY, stored);
    expect(await hasAcceptedCurrentAgreements(prefs)).toBe(want);
  });

  // The time, unlike the version, is trimmed on reading, and one made only of spaces reads as
  // null.
  it.each([
    [null, null],
    ['  2026-11-18T09:05:07.042Z ', '2026-11-18T09:05:07.042Z'],
    ['   ', null],
  ])('stored time %j reads as %j', async (stored, want) => {
    if (stored !== null) await prefs.setString(LEGAL_ACCEPTED_AT_KEY, stored);
    expect(await legalAcceptedAt(prefs)).toBe(want);
  });

  it('forgets all three keys and nothing else on the local reset', async () => {
    // The device id key is the control: it must outlive the reset, which would fail if the reset
    // cleared the whole store.
    for (const k of [LEGAL_ACCEPTED_KEY, LEGAL_ACCEPTED_AT_KEY, LEGAL_ATTESTATION_KEY, 'jov_auth_device_id_v1']) await prefs.setString(k, 'x');
    await removeLegalAcceptance(prefs);
    expect(await prefs.keys()).toEqual(['jov_auth_device_id_v1']);
  });
});
