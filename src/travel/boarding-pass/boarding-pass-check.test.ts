/*
 * Fixes the rules by which a pass is accepted or refused, with exact issue texts and summaries.
 * Most cases start from a verdict that raises no objection, change one or two members and compare
 * the resulting issue list, so an unexpected extra issue fails them as well. The clock is always
 * passed in, which makes the time windows, time zones and midnight cases repeatable. The first
 * groups use a bar code without data to isolate the photo and clock rules; the later cross-checks
 * build real bar-code texts and parse them.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { EMPTY_BCBP_READING, parseBcbp } from './bcbp-reading';
import { bcbpPass } from './bcbp-test-fixtures';
import { checkBoardingPass, formatDurationHm, formatUtcOffset } from './boarding-pass-check';
import type { BoardingPassAiVerdict } from './boarding-pass-verdict';

/**
 * Passes every check on the verdict itself but has no flight date or departure time. Tests add
 * those two; left out, they would cause two issues of their own.
 */
const fine: BoardingPassAiVerdict = {
  passenger_surname: 'TESTER', passenger_name: 'QA TESTER', carrier_iata: 'FZ', flight_number: '123',
  origin_iata: 'EVN', is_real_airline_ticket: true, photo_quality: 'clear', trust_score: 0.9, ocr_confidence: 0.9,
  tampering_red_flags: [], context_mismatches: [],
};
// Bar code without airports, so the AI's origin is the one used.
const noPass = EMPTY_BCBP_READING;
const ru = lookupAppLocalizations(new Locale('ru'));
const en = lookupAppLocalizations(new Locale('en'));
const at = (iso: string) => new Date(iso);
/**
 * Runs the check without bar-code data and without a route origin unless told otherwise, so only
 * the verdict and the clock can cause issues.
 */
const check = (verdict: BoardingPassAiVerdict | null, now: string, bcbp = noPass, t = ru) => checkBoardingPass(bcbp, at(now), verdict, t);

describe('departure window', () => {
  // EVN has no summer time: UTC+4 all year.
  it.each([
    ['29 minutes ago', '2026-05-10', '11:31', []],
    ['31 minutes ago', '2026-05-10', '11:29', ['Рейс уже вылетел: вылет был в 11:29 (аэропорт EVN), сейчас 12:00.']],
  ])('departed %s', (_name, date, time, issues) => {
    // 08:00 UTC is 12:00 at EVN. A departure at 11:31 lies 29 minutes back, inside the half hour
    // still allowed, while 11:29 lies 31 minutes back.
    expect(check({ ...fine, flight_date_iso: date, departure_time_local: time }, '2026-05-10T08:00:00Z').issues).toEqual(issues);
  });

  it.each([
    ['exactly 12 hours ahead', '18:00', []],
    ['12 hours and a minute ahead', '18:01', ['До вылета ещё 12ч 1м — в duty free пока рано (окно 12ч 0м).']],
  ])('%s', (_name, time, issues) => {
    // 02:00 UTC is 06:00 at EVN, so 18:00 is exactly twelve hours ahead. The limit itself still
    // passes; one minute more does not.
    expect(check({ ...fine, flight_date_iso: '2026-05-10', departure_time_local: time }, '2026-05-10T02:00:00Z').issues).toEqual(issues);
  });

  it('reads London times in summer time, and the table offset is not used', () => {
    const london = { ...fine, origin_iata: 'LHR', flight_date_iso: '2026-07-01' };
    const now = '2026-07-01T10:00:00Z'; // 11:00 in London
    expect(check({ ...london, departure_time_local: '10:31' }, now).ok).toBe(true);
    // 10:29 summer time is 09:29 UTC, 31 minutes before now. Read with offset 0 it would lie 29
    // minutes ahead and pass, so this case shows that the summer offset is applied.
    expect(check({ ...london, departure_time_local: '10:29' }, now).issues).toEqual(['Рейс уже вылетел: вылет был в 10:29 (аэропорт LHR), сейчас 11:00.']);
    expect(check({ ...london, departure_time_local: '10:29' }, now).summary).toBe('origin=LHR (UTC+1) · flight_date=2026-07-01 · dep=10:29 local · Δ=−31м · trust=90% · issues=1');
    // In winter London is on UTC.
    expect(check({ ...london, flight_date_iso: '2026-01-15', departure_time_local: '09:31' }, '2026-01-15T10:00:00Z').ok).toBe(true);
  });

  it("takes today at the origin from the airport's clock near midnight", () => {
    // 23:30 UTC is already 2 July in London.
    const v = { ...fine, origin_iata: 'LHR', flight_date_iso: '2026-07-02', departure_time_local: '06:00' };
    // The airport's clock shows 00:30 on 2 July, so the date is today and 06:00 is five and a half
    // hours away.
    expect(check(v, '2026-07-01T23:30:00Z').ok).toBe(true);
    // Only the first issue is compared, because 06:00 on the previous day has also departed and
    // adds a second one.
    expect(check({ ...v, flight_date_iso: '2026-07-01' }, '2026-07-01T23:30:00Z').issues[0])
      .toBe('Дата вылета в талоне (01.07.2026) уже прошла (сегодня в аэропорту LHR — 02.07.2026).');
  });

  it('uses offset 0 for an airport it does not know', () => {
    // The code is upper-cased for display, and 09:00 is taken as UTC, one hour after now. The
    // label still says that the offset is unknown.
    const r = check({ ...fine, origin_iata: 'xyz', flight_date_iso: '2026-05-10', departure_time_local: '09:00' }, '2026-05-10T08:00:00Z');
    expect(r.summary).toBe('origin=XYZ (UTC (offset ?)) · flight_date=2026-05-10 · dep=09:00 local · Δ=1ч 0м · trust=90% · OK');
  });
});

describe('what the verdict alone says', () => {
  // 13:00 at EVN is 09:00 UTC, one hour after now, so this verdict is accepted as it stands and
  // every issue below comes from the changed member.
  const base = { ...fine, flight_date_iso: '2026-05-10', departure_time_local: '13:00' };
  const now = '2026-05-10T08:00:00Z';

  it('gives exactly the two unreadable issues for an empty or missing verdict', () => {
    for (const verdict of [{}, null]) {
      const r = check(verdict, now);
      expect(r.issues).toEqual(['Не удалось прочитать дату вылета на фото посадочного талона.', 'Не удалось прочитать время вылета на фото.']);
      // Parts without a value are left out of the summary altogether; only the origin and the
      // result remain.
      expect(r.summary).toBe('origin=— (UTC (offset ?)) · issues=2');
    }
  });

  // Shares are compared before rounding: 0.549 is refused although it is shown as 55%, and 0.55
  // passes. An impossible date such as 30 February also makes the time unreadable, because a time
  // without a date gives no instant.
  it.each([
    [{ trust_score: 0.549 }, ['Низкое доверие ИИ к талону (55%).']],
    [{ trust_score: 0.55 }, []],
    [{ ocr_confidence: 0.449 }, ['Низкая уверенность OCR (45%) — переснимите фото.']],
    [{ photo_quality: ' Blurry ' }, ['Фото размыто — переснимите чётче.']],
    [{ photo_quality: 'sharp' }, []],
    [{ is_real_airline_ticket: false, looks_like_screenshot_of_screen: true, is_expired_or_used: true }, [
      'По оценке ИИ, на фото не настоящий посадочный талон.',
      'Похоже на снимок экрана другого устройства (виден муаровый узор).',
      'Талон выглядит уже использованным или просроченным.',
    ]],
    [{ tampering_red_flags: [' font differs ', ''], context_mismatches: ['wrong hub'] }, ['AI: font differs', 'AI: wrong hub']],
    [{ flight_date_iso: '2026-05-09' }, ['Дата вылета в талоне (09.05.2026) уже прошла (сегодня в аэропорту EVN — 10.05.2026).', 'Рейс уже вылетел: вылет был в 13:00 (аэропорт EVN), сейчас 12:00.']],
    [{ flight_date_iso: '2026-02-30' }, ['Не удалось прочитать дату вылета на фото посадочного талона.', 'Не удалось прочитать время вылета на фото.']],
    [{ departure_time_local: '25:00' }, ['Не удалось прочитать время вылета на фото.']],
  ] as const)('%j', (change, issues) => {
    expect(check({ ...base, ...change } as BoardingPassAiVerdict, now).issues).toEqual(issues);
  });

  it('treats members of the wrong kind as absent and clamps shares', () => {
    // The text '0.1' is not converted to a number, so it raises no low-trust issue, and the text
    // 'false' is not the flag false. The number -3 is of the right kind and is clamped to 0, hence
    // the 0%.
    const wild = { ...base, trust_score: '0.1', is_real_airline_ticket: 'false', tampering_red_flags: 'forged', ocr_confidence: -3 } as unknown as BoardingPassAiVerdict;
    expect(check(wild, now).issues).toEqual(['Низкая уверенность OCR (0%) — переснимите фото.']);
  });

  // An invalid clock turns the comparisons into NaN, which must end in refusal. The year 0050
  // fails because Date.UTC maps 50 to 1950, so the date does not read back as written.
  it.each([
    ['an invalid clock', 'not a time', base],
    ['far dates', now, { ...base, flight_date_iso: '9999-12-31', departure_time_local: '23:59' }],
    ['a year of two digits', now, { ...base, flight_date_iso: '0050-01-01' }],
  ])('never throws on %s', (_name, clock, verdict) => {
    const r = checkBoardingPass(parseBcbp('\u0000'.repeat(100)), new Date(clock), verdict, ru);
    expect(r.issues.length).toBeGreaterThan(0);
    expect(r.ok).toBe(false);
  });

  it('caps what the AI writes and never grows the list without bound', () => {
    const flood = { ...base, tampering_red_flags: Array.from({ length: 50 }, () => 'x'.repeat(5000)) };
    const issues = check(flood, now).issues;
    expect(issues.length).toBeLessThanOrEqual(8);
    // 204 is the 200 characters kept from one entry plus the four of the "AI: " prefix.
    expect(Math.max(...issues.map((text) => text.length))).toBeLessThanOrEqual(204);
  });

  it('writes the issues in the texts given; the summary stays as it is', () => {
    // 06:00 UTC is 10:00 at EVN, so 23:01 is 13 hours and a minute ahead. The issue follows the
    // English texts while the summary keeps its fixed units.
    const r = check({ ...base, departure_time_local: '23:01', trust_score: 0.2 }, '2026-05-10T06:00:00Z', noPass, en);
    expect(r.issues).toEqual(['There are still 13h 1m until departure — too early to be in duty free (window 12h 0m).', 'Low AI trust in the pass (20%).']);
    expect(r.summary).toContain('Δ=13ч 1м');
  });
});

describe('cross-checks with the bar code', () => {
  const now = '2026-05-03T08:00:00Z'; // day 123 is 3 May 2026
  // Goes through the real parser, so these tests also depend on the fixture's layout. The day is
  // the three-digit day of the year, without a year.
  const pass = (day = '123', from = 'EVN') => parseBcbp(bcbpPass('TESTER/QA', [{ from, to: 'DXB', carrier: 'FZ', flight: '0123', day }]));
  const photo = { ...fine, flight_date_iso: '2026-05-03', departure_time_local: '13:00' };

  // The surname case also clears passenger_name: the 'QA TESTER' of the base verdict would still
  // contain the bar code's surname and hide the mismatch.
  it.each([
    ['the same flight written with leading zeros', { flight_number: '0123' }, []],
    ['another flight', { flight_number: '124' }, ['Рейс в штрихкоде (FZ123) и на фото (FZ124) не совпадает.']],
    ['another surname', { passenger_surname: 'IVANOV', passenger_name: null }, ['Фамилия из штрихкода (TESTER) не найдена в имени на фото (IVANOV).']],
  ] as const)('%s', (_name, change, issues) => {
    expect(checkBoardingPass(pass(), at(now), { ...photo, ...change } as BoardingPassAiVerdict, ru).issues).toEqual(issues);
  });

  // Days 122 and 124 are one day from the photo's 3 May and are tolerated; 121 and 125 are two
  // days away. Filtering by the text's start keeps other issues out of the count.
  it.each([['122', 0], ['124', 0], ['121', 1], ['125', 1]])('bar-code day %s against the photo date gives %i date issue', (day, count) => {
    const issues = checkBoardingPass(pass(day), at(now), photo, ru).issues.filter((text) => text.startsWith('Дата в штрихкоде'));
    expect(issues).toHaveLength(count);
  });

  it("refuses a pass that leaves from another airport than the route's, whatever the AI says", () => {
    const v = { ...photo, origin_iata: 'DXB', context_mismatches: [] };
    // The AI reports no context mismatch here, so the refusal comes from comparing the bar code
    // with the route.
    const r = checkBoardingPass(pass('123', 'DXB'), at(now), v, ru, { routeOrigin: 'EVN' });
    expect(r.issues).toContain('Талон на вылет из DXB, а ваш маршрут начинается в EVN.');
    // The route code is accepted in lower case, and the AI's LHR is ignored since the bar code
    // says EVN.
    expect(checkBoardingPass(pass(), at(now), { ...photo, origin_iata: 'LHR' }, ru, { routeOrigin: 'evn' }).ok).toBe(true);
  });

  it("keeps the bar code's departure airport over the AI's", () => {
    expect(checkBoardingPass(pass(), at(now), { ...photo, origin_iata: 'SYD' }, ru).summary).toMatch(/^origin=EVN \(UTC\+4\)/);
  });
});

describe('formats', () => {
  it.each([[330, 'UTC+5:30'], [-300, 'UTC-5'], [0, 'UTC+0'], [345, 'UTC+5:45']])('offset %i is %s', (minutes, text) => {
    expect(formatUtcOffset(minutes)).toBe(text);
  });

  // Seconds are cut, not rounded: 59 minutes and 59.999 seconds stay 59 minutes. Negative
  // durations get the typographic minus sign, not a hyphen.
  it.each([[59 * 60_000 + 59_999, '59м'], [-(12 * 3_600_000 + 60_000), '−12ч 1м'], [3_600_000, '1ч 0м']])('duration %i is %s', (ms, text) => {
    expect(formatDurationHm(ms, ru)).toBe(text);
  });
});
