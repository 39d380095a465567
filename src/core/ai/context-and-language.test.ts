/*
 * Checks the two pure helpers that prepare prompt text: the lookup from a language code to an
 * English name, and the removal of sensitive keys from context JSON. Neither keeps state between
 * calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { redactedContextJson, redactSensitive } from './context-redaction';
import { languageNameForAi } from './reply-language';

describe('languageNameForAi', () => {
  // Only the part before the first "_" or "-" counts, after trimming and lower-casing.
  // "constructor" guards the own-property check: a plain lookup would find the function every
  // object inherits instead of falling back to English.
  it.each([
    ['de_AT', 'German'],
    ['pt_BR', 'Portuguese'],
    ['pt-BR', 'Portuguese'],
    [' RU ', 'Russian'],
    ['hy', 'Armenian'],
    ['', 'English'],
    ['zh', 'English'],
    ['constructor', 'English'],
  ])('%s gives %s', (code, name) => {
    expect(languageNameForAi(code)).toBe(name);
  });
});

describe('redaction', () => {
  it('drops sensitive keys at any depth, whatever their case, and prints with two-space indents', () => {
    const text = JSON.stringify({ PASSPORT_HASH: 'abc', items: [{ sku: 'S1', lat: 40.1 }] });
    expect(redactedContextJson(text)).toBe('{\n  "items": [\n    {\n      "sku": "S1"\n    }\n  ]\n}');
  });

  // The first text does not open like JSON; the other two do but fail to parse. The catch returns
  // the original argument, so the leading spaces of the second survive.
  it.each(['ORD-1234', '  {not json', '{"a": 1'])('leaves %j exactly as it came', (text) => {
    expect(redactedContextJson(text)).toBe(text);
  });

  it('keeps key order and spelling, nested arrays and scalars, and does not touch the input', () => {
    const input = { Hub: 'EVN', Order: { Lines: [[{ Email: 'x', qty: 2 }]], token: 't' }, n: null };
    expect(JSON.stringify(redactSensitive(input))).toBe('{"Hub":"EVN","Order":{"Lines":[[{"qty":2}]]},"n":null}');
    expect(input.Order.token).toBe('t');
  });

  // JSON.parse creates "__proto__" as an own key. Plain assignment on the copy would set its
  // prototype instead, losing the key and making "polluted" readable through inheritance, which
  // the last expectation rules out.
  it('keeps a "__proto__" member as a plain member', () => {
    const out = redactSensitive(JSON.parse('{"__proto__":{"polluted":true},"device_id":"d"}')) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
