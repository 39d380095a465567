import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../core/gateway/http-client';
import { lockFailure, lockOrder, lockOutcome } from './order-lock';

describe('lockOutcome', () => {
  it.each([
    ['a fresh lock', { ok: true, locks_until_utc: ' 2026-12-27T15:00:00Z ', locked_at_utc: '2026-12-27T14:30:00Z' },
      { kind: 'locked', until: '2026-12-27T15:00:00Z', lockedAt: '2026-12-27T14:30:00Z', idempotent: false }],
    ['a lock already ours', { ok: true, idempotent: true }, { kind: 'locked', until: null, lockedAt: null, idempotent: true }],
    ['the extension wait wins over the photo', { ok: false, error_code: 'customer_extension_pending', reason: 'delivery_photo_required', hold_extension: { state: 'asked' } },
      { kind: 'extensionPending', state: 'asked' }],
    ['an extension wait without its object', { ok: false, error_code: 'customer_extension_pending', hold_extension: 'x' }, { kind: 'extensionPending', state: '?' }],
    ['a photo in review amid other words', { ok: false, reason: 'refused: delivery_photo_pending (review)' }, { kind: 'deliveryPhoto', pending: true }],
    ['a missing photo', { ok: false, reason: 'delivery_photo_required' }, { kind: 'deliveryPhoto', pending: false }],
    ['a payout card by reason', { ok: false, reason: 'payout_card_required' }, { kind: 'payoutCard' }],
    ['a payout card by code', { ok: false, error_code: 'payout_card_required' }, { kind: 'payoutCard' }],
    ['a failed capture', { ok: false, reason: 'payment_capture_failed', error_code: 'capture_unconfirmed' }, { kind: 'captureFailed', code: 'capture_unconfirmed' }],
    ['Travelers closed', { ok: false, reason: 'couriers_closed' }, { kind: 'travelerUnavailable', closed: true, code: 'couriers_closed' }],
    ['an order for Luvanta\'s own couriers', { ok: false, error_code: 'luvanta_only_order' }, { kind: 'travelerUnavailable', closed: false, code: 'luvanta_only_order' }],
    ['a refusal with its code', { ok: false, allowed: false, error_code: 'tier_value_limit' }, { kind: 'rejected' }],
    ['not allowed without a code falls through', { ok: false, allowed: false, conflict: true, locks_until_utc: 'T' }, { kind: 'conflict', until: 'T' }],
    ['an unpaid order', { ok: false, reason: 'payment_not_completed', message: 'Hold pending' , payment_state: 'pending' },
      { kind: 'notPaid', state: 'pending', message: 'Hold pending' }],
    ['an unpaid order without its state', { ok: false, reason: 'payment_not_completed' }, { kind: 'notPaid', state: 'unknown', message: '' }],
    ['another Traveler\'s lock', { ok: false, conflict: true }, { kind: 'conflict', until: '' }],
    ['nothing known', { ok: false }, { kind: 'notLocked' }],
    ['"ok" as a text', { ok: 'true' }, { kind: 'notLocked' }],
  ])('%s', (_name, answer, outcome) => {
    expect(lockOutcome(answer)).toEqual(outcome);
  });
});

describe('lockFailure', () => {
  const lockRequest = { deviceId: 'dev-1', hub: 'evn', lineCount: 1, language: '', orderId: 'O1', passportHash: null };
  const failureOf = async (answer: { status: number; body: string } | Error) => {
    const http: HttpClient = {
      async send() {
        if (answer instanceof Error) throw answer;
        return bufferedResponse(answer.status, new Headers(), new TextEncoder().encode(answer.body));
      },
    };
    const error = await lockOrder(new GatewayClient(new URL('https://gw.example/'), 'tok', http), lockRequest).then(() => null, (e: unknown) => e);
    return lockFailure(error);
  };

  it.each([
    [403, '{"error":"couriers_closed"}', { kind: 'travelerUnavailable', closed: true, code: 'couriers_closed' }],
    [403, '{"error":"forbidden","error_code":"couriers_closed"}', { kind: 'travelerUnavailable', closed: true, code: 'couriers_closed' }],
    [400, 'luvanta_only_order', { kind: 'travelerUnavailable', closed: false, code: 'luvanta_only_order' }],
    [400, '{"error":"couriers_closed_soon"}', { kind: 'error', refused: false }],
    [500, '{"error":"internal","detail":"couriers_closed"}', { kind: 'error', refused: false }],
    [401, '{}', { kind: 'error', refused: true }],
    [403, '{"error":"device_mismatch"}', { kind: 'error', refused: true }],
    [500, 'boom', { kind: 'error', refused: false }],
  ])('%i %s', async (status, body, failure) => {
    expect(await failureOf({ status, body })).toEqual(failure);
  });

  it('takes a failed request for an error, whatever its words', async () => {
    expect(await failureOf(new TypeError('Failed to fetch'))).toEqual({ kind: 'error', refused: false });
    expect(lockFailure(new Error('dutyfree/order/lock http 403: {"error":"couriers_closed"}'))).toEqual({ kind: 'error', refused: false });
  });
});
