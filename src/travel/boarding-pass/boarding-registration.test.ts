/*
 * Runs registerBoardingPass against an in-memory transport, so no gateway or device storage is
 * involved. The fake notes what was posted in `sent` and then returns the given reply or throws
 * it. The cases look either at what went out or at the outcome that came back, which depends on
 * both the status and the shape of the body.
 */
import { describe, expect, it } from 'vitest';
import type { AuthReply } from '../../accounts';
import type { JsonObject } from '../../core/gateway/json-object';
import { registerBoardingPass, type BoardingRegisterTransport } from './boarding-registration';

function transport(reply: AuthReply | null | Error, passportHash: string | null = 'ph'): BoardingRegisterTransport & { sent: [JsonObject, string][] } {
  const sent: [JsonObject, string][] = [];
  return {
    sent,
    deviceId: async () => 'dev-1',
    passportHash: async () => passportHash,
    post: async (body, path) => {
      // Noted before the throw, so a failing post still counts as sent.
      sent.push([body, path]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

describe('registerBoardingPass', () => {
  it('posts the members in order, trimmed, leaving out the empty ones', async () => {
    const t = transport({ status: 200, body: {} });
    await registerBoardingPass({ bcbpRaw: ' M1RAW ', flightDateIso: ' 2026-12-26 ', flightNumber: 'FZ716', passengerName: ' ' }, t);
    expect(t.sent).toHaveLength(1);
    const [body, path] = t.sent[0];
    expect(path).toBe('/v1/boarding/register');
    // Compared as entries because toEqual on two objects ignores key order. The pass text keeps
    // its blanks, the date loses them, and the name ' ' trims to nothing and drops out.
    expect(Object.entries(body)).toEqual([
      ['device_id', 'dev-1'], ['bcbp_raw', ' M1RAW '], ['passport_hash', 'ph'], ['flight_number', 'FZ716'], ['flight_date_iso', '2026-12-26'],
    ]);
    // An empty passport hash is left out just like a null one.
    const bare = transport({ status: 200, body: {} }, '');
    await registerBoardingPass({ bcbpRaw: 'M1RAW' }, bare);
    expect(Object.keys(bare.sent[0][0])).toEqual(['device_id', 'bcbp_raw']);
  });

  it.each([
    ['a bound pass', { status: 200, body: { bcbp_hash: 'abc', idempotent: true } }, { kind: 'registered', bcbpHash: 'abc', idempotent: true }],
    ['a 200 without hash, idempotent not true', { status: 200, body: { bcbp_hash: 7, idempotent: 'yes' } }, { kind: 'registered', bcbpHash: '', idempotent: false }],
    ['a pass bound elsewhere', { status: 409, body: { registered_at_utc: '2026-12-26T10:00:00Z', flight_number: '', flight_date_iso: 3 } },
      { kind: 'boundElsewhere', registeredAtUtc: '2026-12-26T10:00:00Z', flightNumber: '', flightDateIso: null }],
    ['a 200 that is not an object', { status: 200, body: [1] }, { kind: 'failed', reason: 'http 200' }],
    ['a 409 without a body', { status: 409, body: null }, { kind: 'failed', reason: 'http 409' }],
    ['a 503', { status: 503, body: { error: 'down' } }, { kind: 'failed', reason: 'http 503' }],
    ['no answer', null, { kind: 'unavailable' }],
    ['a transport failure', new Error('boom'), { kind: 'unavailable' }],
  ] as const)('reads %s', async (_n, reply, outcome) => {
    // The cast is needed because `as const` makes the table's replies deeply readonly.
    expect(await registerBoardingPass({ bcbpRaw: 'M1RAW' }, transport(reply as AuthReply | null | Error))).toEqual(outcome);
  });

  it('sends nothing for an empty pass', async () => {
    const t = transport({ status: 200, body: {} });
    expect(await registerBoardingPass({ bcbpRaw: '  ' }, t)).toEqual({ kind: 'failed', reason: 'empty bcbp' });
    // The blank check returns before the transport is asked for anything.
    expect(t.sent).toEqual([]);
  });
});
