/*
 * Checks which request bodies count as holding clear card data, and that refusing one throws an
 * error which does not repeat the card number.
 */
import { describe, expect, it } from 'vitest';
import { ClearCardFieldError, clearCardFieldIn, refuseClearCardFields } from './clear-card-fields';

describe('clear card fields', () => {
  it.each([
    [{ customer_verification: { card_pan: '4111111111111111' } }, 'customer_verification.card_pan'],
    [{ payment: { card_cvv: '123' } }, 'payment.card_cvv'],
    [{ payment: { card_cvv: 123 } }, 'payment.card_cvv'],
    [{ customer_verification: { card_pan: 'jovfe1:x' }, payment: { card_cvv: '1' } }, 'payment.card_cvv'],
    [{ customer_verification: { card_pan: 'jovfe1:x' }, payment: { card_cvv: 'jovfe1:y' } }, null],
    [{ customer_verification: { card_pan: '' }, payment: { card_cvv: null } }, null],
    [{ card_pan: '4111', payment: 'x' }, null],
    [null, null],
  ])('%j → %s', (body, field) => {
    // A number counts as clear just like a string without the prefix, and a sealed card_pan does
    // not end the search before card_cvv.
    expect(clearCardFieldIn(body)).toBe(field);
  });

  it('refuses with a message that says nothing was sent and does not hold the value', () => {
    let error: unknown;
    try {
      refuseClearCardFields({ customer_verification: { card_pan: '4111111111111111' } });
    } catch (e) {
      // If nothing is thrown, error stays undefined and the class check below fails.
      error = e;
    }
    expect(error).toBeInstanceOf(ClearCardFieldError);
    expect((error as Error).message).toMatch(/nothing was sent|ничего не отправлено/);
    expect((error as Error).message).not.toContain('4111');
  });
});
