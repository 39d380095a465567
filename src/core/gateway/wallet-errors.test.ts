/*
 * Checks how a failed money call becomes screen text and a short failure code. Refusals built by
 * walletRefusal, bare GatewayErrors and plain errors go through apiErrorText, refusalReason and
 * failureCode, and the tables fix what each yields. A last group covers map coercion and type
 * names.
 */
import { describe, expect, it } from 'vitest';
import { apiErrorText, type WalletErrorTexts } from './wallet-errors';
import { apiErrorMessage, walletRefusal } from './wallet-answer';
import { asJsonObject } from './json-object';
import { runtimeTypeName } from '../log/debug-print';
import { failureCode, GatewayError, refusalReason } from './gateway-error';
import { HttpTimeoutError } from './http-client';
import { StateError } from '../util/state-error';

/**
 * Each text carries its own prefix, so an expected string shows both which branch of apiErrorText
 * ran and which detail reached it.
 */
const texts: WalletErrorTexts = {
  requestFailed: (d) => `failed: ${d}`,
  serviceUnavailable: () => 'unavailable',
  paymentRefused: (d) => `refused: ${d}`,
};

describe('wallet error texts', () => {
  // The rows fix the order message, error, error_code, raw. A null counts as absent, so the next
  // key is tried, and a list under raw comes out as JSON text.
  it.each([
    [{ message: 'm', error: 'e' }, 'm'],
    [{ error: 'e', error_code: 'c' }, 'e'],
    [{ error_code: 'line_prices_locked' }, 'line_prices_locked'],
    [{ raw: [1, 2] }, '[1,2]'],
    [{ message: null, error: 'e' }, 'e'],
    [{}, 'request failed'],
  ])('body %j reads %s', (body, expected) => {
    expect(apiErrorMessage({ body })).toBe(expected);
  });

  it('has the refusal text form', () => {
    expect(String(walletRefusal(409, { error_code: 'line_prices_locked' }))).toBe('WalletGatewayException(409): line_prices_locked');
  });

  // Status 503 drops the body's words, while 402 and 409 keep them. An error that is no
  // GatewayError goes through String(), which is why the TypeError keeps its name in the text.
  it.each([
    [walletRefusal(503, { message: 'down' }), 'unavailable'],
    [walletRefusal(402, { message: 'card declined' }), 'refused: card declined'],
    [walletRefusal(409, { error: 'locked' }), 'failed: locked'],
    [new GatewayError(404, 'not_found', { error: 'not_found' }), 'failed: not_found'],
    [new TypeError('Failed to fetch'), 'failed: TypeError: Failed to fetch'],
  ])('%s is shown as %s', (error, expected) => {
    expect(apiErrorText(texts, error)).toBe(expected);
  });
});

describe('refusal codes', () => {
  // Reason and code part ways when the body names no code: the reason is then empty and the code
  // falls back to the status, as in HTTP 500. A raw HTML body survives as the reason but is kept
  // out of the code.
  it.each<[string, unknown, string, string]>([
    ['a wallet code', walletRefusal(409, { error: 'x', error_code: 'line_prices_locked' }), 'line_prices_locked', 'line_prices_locked'],
    ['a wallet refusal with words only', walletRefusal(500, { message: 'Something broke' }), '', 'HTTP 500'],
    ['a desk refusal', new GatewayError(409, 'echo_token_mismatch'), 'echo_token_mismatch', 'echo_token_mismatch'],
    ['a raw body as reason', new GatewayError(502, '<html>Bad gateway</html>'), '<html>Bad gateway</html>', 'HTTP 502'],
    ['a time-out', new HttpTimeoutError(30_000), '', 'timeout'],
    ['another failure', new StateError('x'), '', 'StateError'],
    ['no error at all', 'boom', '', 'string'],
  ])('%s has reason %j and code %j', (_name, error, reason, code) => {
    expect(refusalReason(error)).toBe(reason);
    expect(failureCode(error)).toBe(code);
  });
});

describe('small helpers', () => {
  it('coerces maps and refuses anything else', () => {
    const same = { a: 1 };
    // toBe compares identity: a plain object comes back itself, not as a copy.
    expect(asJsonObject(same)).toBe(same);
    expect(asJsonObject(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    for (const v of [[1], 'x', null, 3]) expect(() => asJsonObject(v)).toThrow('expected JSON object');
  });

  it('names run-time types without content', () => {
    // The text 'secret' is the error's reason here, and the result must show the class name alone.
    expect([runtimeTypeName(new GatewayError(500, 'secret')), runtimeTypeName(null), runtimeTypeName('x'), runtimeTypeName(new Map())])
      .toEqual(['GatewayError', 'Null', 'string', 'Map']);
  });
});
