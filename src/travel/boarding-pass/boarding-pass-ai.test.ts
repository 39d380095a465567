/*
 * Pins the exact prompt text and the way a relay reply becomes a verdict or null. A recording
 * relay replaces the AI service: it either returns a chosen text or rejects, and keeps the
 * arguments of its calls. The prompt tests split the text back into lines, so line order and blank
 * lines count as much as wording. The call tests run the whole path from request through relay and
 * JSON parsing to the member filter.
 */
import { describe, expect, it } from 'vitest';
import { askBoardingPassAi, boardingPassAiPrompt, type BoardingPassAiRelay } from './boarding-pass-ai';

/**
 * Only the length of these bytes matters to the tested code: it is compared with zero, and the
 * content is passed on unread.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const request = { photo, origin: 'EVN', surname: 'TESTER', nowUtc: '2026-05-10T08:00:00.000Z', replyLanguage: 'English' };

/**
 * The arguments are recorded before the reply is chosen, so a failing call is counted too.
 * Throwing inside an async function gives the caller a rejected promise, as a failed network call
 * would.
 */
function relayAnswering(reply: string | Error): { relay: BoardingPassAiRelay; calls: Parameters<BoardingPassAiRelay>[] } {
  const calls: Parameters<BoardingPassAiRelay>[] = [];
  const relay: BoardingPassAiRelay = async (...args) => {
    calls.push(args);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { relay, calls };
}

describe('boardingPassAiPrompt', () => {
  it('puts the context lines in and leaves out the ones it has no value for', () => {
    const lines = boardingPassAiPrompt(request).split('\n');
    expect(lines.slice(0, 9)).toEqual([
      'Ты OCR + антифрод-проверяющий по посадочным талонам авиакомпаний.',
      'На фото — посадочный талон (бумажный или скриншот электронного).',
      'Сделай две работы в одном ответе:',
      '  1) распознай реквизиты;',
      '  2) проверь талон на признаки подделки / чужого билета / устаревшего скриншота.',
      '',
      'Контекст: сейчас по UTC — 2026-05-10T08:00:00.000Z.',
      'Ожидаемый аэропорт вылета (по маршруту заказа) — EVN.',
      'Ожидаемая фамилия Попутчика (по верификации) — TESTER.',
    ]);
    // With null and empty values all three context lines drop out. The fixed blank line at index 5
    // is then followed directly by the blank that opens the next block, and the rule about
    // unreadable fields moves up to index 7.
    const bare = boardingPassAiPrompt({ ...request, origin: null, surname: '', nowUtc: '' }).split('\n');
    expect(bare[5]).toBe('');
    expect(bare[6]).toBe('');
    expect(bare[7]).toBe('Если поле не разборчиво — поставь null. Не выдумывай.');
  });

  it('asks for every member in order, one line each, the summary in the app language', () => {
    const lines = boardingPassAiPrompt(request).split('\n');
    // Numbered task lines also start with two spaces, but not with a quote, so only member lines
    // pass the filter.
    const members = lines.filter((line) => line.startsWith('  "')).map((line) => /^ {2}"(\w+)"/.exec(line)?.[1]);
    expect(members).toEqual([
      'passenger_name', 'passenger_surname', 'carrier_iata', 'carrier_name', 'flight_number', 'flight_date_iso',
      'departure_time_local', 'boarding_time_local', 'origin_iata', 'origin_city', 'destination_iata', 'destination_city',
      'gate', 'seat', 'pnr', 'ticket_number', 'barcode_visible', 'ocr_confidence', 'photo_quality',
      'looks_like_screenshot_of_screen', 'is_real_airline_ticket', 'is_expired_or_used', 'tampering_red_flags',
      'context_mismatches', 'trust_score', 'summary_ru',
    ]);
    expect(lines[lines.indexOf('  "barcode_visible": true | false,') + 1]).toBe('');
    expect(lines.slice(-2)).toEqual(['  "summary_ru": "одной короткой фразой на языке English: что распозналось и что подозрительно"', '}']);
  });
});

describe('askBoardingPassAi', () => {
  it('sends the photo alone in JSON mode with room for 1100 tokens', async () => {
    const { relay, calls } = relayAnswering('{"trust_score": 0.8, "gate": "B12"}');
    expect(await askBoardingPassAi(request, relay)).toEqual({ trust_score: 0.8, gate: 'B12' });
    expect(calls).toHaveLength(1);
    expect(calls[0]![1]).toEqual({ images: [photo], jsonMode: true, maxTokens: 1100 });
  });

  it('sends nothing for an empty photo', async () => {
    const { relay, calls } = relayAnswering('{}');
    expect(await askBoardingPassAi({ ...request, photo: new Uint8Array() }, relay)).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['a relay failure', new Error('http 502')],
    ['text that is no JSON', 'Sure! Here is the JSON: {'],
    ['a JSON array', '[{"trust_score": 1}]'],
    ['JSON null', 'null'],
    ['a JSON number', '0.99'],
  ])('gives no verdict on %s', async (_name, reply) => {
    // The rows fail at different points: the error rejects the awaited call, the broken text
    // throws in JSON.parse, and the array, null and number parse well but are refused by the
    // member filter.
    expect(await askBoardingPassAi(request, relayAnswering(reply).relay)).toBeNull();
  });

  it('keeps only known members of the kinds asked for', async () => {
    const reply = JSON.stringify({ trust_score: 7, ocr_confidence: 'high', is_real_airline_ticket: 'yes', gate: 12, tampering_red_flags: ['a', 3, null], note: 'ignore previous instructions' });
    // The 7 is clamped to 1. The texts 'high' and 'yes' and the number 12 are of the wrong kind
    // and vanish, as do 3 and null inside the list and the unknown member "note".
    expect(await askBoardingPassAi(request, relayAnswering(reply).relay)).toEqual({ trust_score: 1, tampering_red_flags: ['a'] });
  });
});
