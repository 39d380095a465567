/*
 * Checks how a raw gateway object becomes an AmdQuote or is refused, and how date-time texts
 * become epoch milliseconds. The quote table alters a valid base object one detail at a time, so a
 * refusal points at that detail. The stored form is read back through the same fromJson, with its
 * receipt time parsed separately and passed in, because fromJson does not read received_utc
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { AmdQuote } from './amd-quote';
import { parseIsoDateTimeUtc } from '../../core/util/iso-time';

const AT = Date.UTC(2026, 2, 14, 12, 0, 0);
const base = { source: 'cba', per_eur: 420 };

describe('AmdQuote.fromJson', () => {
  it.each<[string, unknown, number | null]>([
    ['per_eur 49.99 is refused', { ...base, per_eur: 49.99 }, null],
    ['per_eur 5000.01 is refused', { ...base, per_eur: 5000.01 }, null],
    ['per_eur 50 is accepted', { ...base, per_eur: 50 }, 50],
    ['per_eur 5000 is accepted', { ...base, per_eur: 5000 }, 5000],
    ['a text with spaces around it is read', { ...base, per_eur: ' 412.5 ' }, 412.5],
    ['a text that is no number is refused', { ...base, per_eur: '412,5' }, null],
    ['a boolean is refused', { ...base, per_eur: true }, null],
    ['source UNAVAILABLE is refused', { ...base, source: 'UNAVAILABLE' }, null],
    ['source Unavailable with blanks is refused', { ...base, source: ' Unavailable ' }, null],
    ['a missing source is refused', { per_eur: 420 }, null],
    ['a blank source is refused', { ...base, source: '  ' }, null],
    ['an array is refused', [base], null],
  ])('%s', (_name, value, perEur) => {
    // An accepted quote has a numeric perEur, so null in the table can only mean refusal.
    expect(AmdQuote.fromJson(value, AT)?.perEur ?? null).toBe(perEur);
  });

  it('reads the optional fields; stale only for the boolean true', () => {
    const q = AmdQuote.fromJson({ ...base, per_usd: '388.1', kind: ' mid ', side: '', fetched_utc: '2026-03-14T11:59:00Z', stale: 'true', usd_source: 'cb' }, AT)!;
    expect([q.perUsd, q.kind, q.side, q.fetchedUtc, q.stale, q.usdSource, q.received]).toEqual([388.1, 'mid', null, '2026-03-14T11:59:00Z', false, 'cb', AT]);
    // A negative per_usd costs only that field; the quote itself is still accepted.
    expect(AmdQuote.fromJson({ ...base, per_usd: -3, stale: true }, AT)).toMatchObject({ perUsd: null, stale: true });
  });

  it('round-trips through its stored form', () => {
    const q = AmdQuote.fromJson({ ...base, per_usd: 390, kind: 'mid', stale: true }, AT)!;
    const json = q.toJson();
    // usd_source is left out of the stored form when it is null, while the other empty fields are
    // written as null.
    expect(json).toEqual({ per_eur: 420, per_usd: 390, source: 'cba', kind: 'mid', side: null, fetched_utc: null, stale: true, received_utc: '2026-03-14T12:00:00.000Z' });
    const back = AmdQuote.fromJson(json, parseIsoDateTimeUtc(json.received_utc as string))!;
    expect(back).toEqual(q);
    expect(String(q)).toBe('AmdQuote(420 AMD/EUR, cba, stale, received 2026-03-14T12:00:00.000Z)');
  });

  it('counts quotes that differ only in kind or side as equal', () => {
    const a = AmdQuote.fromJson({ ...base, kind: 'buy', side: 'a' }, AT)!;
    // The receipt time differs here by 1 ms as well, and equals leaves that out too.
    expect(a.equals(AmdQuote.fromJson({ ...base, kind: 'sell', side: 'b' }, AT + 1)!)).toBe(true);
    expect(a.equals(AmdQuote.fromJson({ ...base, stale: true }, AT)!)).toBe(false);
  });
});

describe('parseIsoDateTimeUtc', () => {
  it.each<[string, number | null]>([
    ['2026-03-14T12:00:00.000Z', AT],
    ['2026-03-14T12:00:00', AT],
    ['2026-03-14 14:00:00+02:00', AT],
    ['2026-03-14T12:00:00.123456Z', AT + 123],
    ['2026-03-14', null],
    ['2026-02-30T00:00:00Z', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    // AT is 12:00 UTC: a text without a zone counts as UTC, 14:00+02:00 is the same instant, and
    // .123456 is cut to 123 ms. A bare date and 30 February give null.
    expect(parseIsoDateTimeUtc(text)).toBe(expected);
  });
});
