import { describe, expect, it } from 'vitest';
import { apiErrorMessage, apiErrorText, WalletGatewayException, type WalletErrorTexts } from './wallet-errors';
import { asJsonObject } from './json-object';
import { runtimeTypeName } from '../log/debug-print';
import { GatewayError } from './gateway-error';

const texts: WalletErrorTexts = {
  requestFailed: (d) => `failed: ${d}`,
  serviceUnavailable: () => 'unavailable',
  paymentRefused: (d) => `refused: ${d}`,
};

describe('wallet error texts', () => {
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

  it('has the exception text form', () => {
    expect(String(new WalletGatewayException(409, { error_code: 'line_prices_locked' }))).toBe('WalletGatewayException(409): line_prices_locked');
  });

  it.each([
    [new WalletGatewayException(503, { message: 'down' }), 'unavailable'],
    [new WalletGatewayException(402, { message: 'card declined' }), 'refused: card declined'],
    [new WalletGatewayException(409, { error: 'locked' }), 'failed: locked'],
    [new GatewayError(404, 'not_found'), 'failed: DeskRefusal(404, not_found)'],
  ])('%s is shown as %s', (error, expected) => {
    expect(apiErrorText(texts, error)).toBe(expected);
  });
});

describe('small helpers', () => {
  it('coerces maps and refuses anything else', () => {
    const same = { a: 1 };
    expect(asJsonObject(same)).toBe(same);
    expect(asJsonObject(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    for (const v of [[1], 'x', null, 3]) expect(() => asJsonObject(v)).toThrow('expected JSON object');
  });

  it('names run-time types without content', () => {
    expect([runtimeTypeName(new GatewayError(500, 'secret')), runtimeTypeName(null), runtimeTypeName('x'), runtimeTypeName(new Map())])
      .toEqual(['GatewayError', 'Null', 'string', 'Map']);
  });
});
