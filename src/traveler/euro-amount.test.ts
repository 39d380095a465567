/*
 * Checks the typed-price rules as tables: which texts parse to cents, and what a line price sends
 * when compared with the app's price.
 */
import { describe, expect, it } from 'vitest';
import { linePriceInput, parseEuroAmount } from './euro-amount';

describe('parseEuroAmount', () => {
  it.each([
    ['12,5', 1250], ['1 234,56', 123456], ['7', 700], ['0', 0], [' 9.99 ', 999],
    ['12.345', null], ['12345678', null], ['.5', null], ['5.', null], ['1,2,3', null], ['', null], ['-3', null],
  ])('%j → %j', (text, cents) => {
    expect(parseEuroAmount(text)).toBe(cents);
  });
});

describe('linePriceInput at an app price of 10 €', () => {
  // At 1000 cents, "10" and "10,00" both equal the app price and send null like an empty field;
  // 999 is sent, 1001 is too high.
  it.each([
    ['10', { kind: 'send', cents: null }], ['10,00', { kind: 'send', cents: null }], ['', { kind: 'send', cents: null }],
    ['9.99', { kind: 'send', cents: 999 }], ['10.01', { kind: 'tooHigh' }], ['abc', { kind: 'invalid' }],
  ])('%j → %j', (text, result) => {
    expect(linePriceInput(text, 1000)).toEqual(result);
  });
});
