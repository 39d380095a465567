// Asking the AI service to read a pass photo and judge it for forgery, in one answer.

import { boardingPassAiVerdictOf, type BoardingPassAiVerdict } from './boarding-pass-verdict';

/** How the AI relay is reached; the assistant provides it. */
export type BoardingPassAiRelay = (
  prompt: string,
  options: { readonly images: readonly Uint8Array[]; readonly jsonMode: boolean; readonly maxTokens: number },
) => Promise<string>;

/**
 * The prompt builder takes everything here except the photo, which travels beside the prompt in
 * the relay options.
 */
export interface BoardingPassAiRequest {
  readonly photo: Uint8Array;
  /** The route's departure code, when known. */
  readonly origin?: string | null;
  /** The verified surname, when known. */
  readonly surname?: string | null;
  /** The current UTC time as ISO-8601 text. */
  readonly nowUtc: string;
  /** English name of the app's language, for the answer's summary. */
  readonly replyLanguage: string;
}

/**
 * A reply cut off before its closing brace no longer parses and ends as null, so this limit has to
 * leave room for every member asked for below.
 */
export const BOARDING_PASS_AI_MAX_TOKENS = 1100;

/**
 * The quoted names must match the members that boardingPassAiVerdictOf keeps; an answer under any
 * other name is dropped. The summary line is not in this list because it depends on the request's
 * language.
 */
const MEMBER_LINES: readonly string[] = [
  '  "passenger_name": "ФАМИЛИЯ ИМЯ латиницей или null",',
  '  "passenger_surname": "только фамилия латиницей или null",',
  '  "carrier_iata": "двухбуквенный IATA-код перевозчика (SU, LH, ...) или null",',
  '  "carrier_name": "полное название авиакомпании как на талоне или null",',
  '  "flight_number": "номер рейса без пробелов и без кода перевозчика или null",',
  '  "flight_date_iso": "YYYY-MM-DD по местному времени origin или null",',
  '  "departure_time_local": "HH:MM (24h) или null",',
  '  "boarding_time_local": "HH:MM (24h) или null",',
  '  "origin_iata": "IATA-код аэропорта вылета или null",',
  '  "origin_city": "город вылета или null",',
  '  "destination_iata": "IATA-код аэропорта прилёта или null",',
  '  "destination_city": "город прилёта или null",',
  '  "gate": "номер выхода или null",',
  '  "seat": "место или null",',
  '  "pnr": "запись бронирования (record locator) или null",',
  '  "ticket_number": "номер билета (eticket) или null",',
  '  "barcode_visible": true | false,',
  '',
  '  "ocr_confidence": 0..1 — общая уверенность в распознавании,',
  '  "photo_quality": "clear" | "blurry" | "dark" | "glare" | "partial",',
  '  "looks_like_screenshot_of_screen": true | false (видна ли муаровая сетка / пиксели монитора),',
  '  "is_real_airline_ticket": true | false (выглядит ли как настоящий посадочный),',
  '  "is_expired_or_used": true | false (есть ли пометки USED / VOID / OLD / прошлая дата на самом фото),',
  '  "tampering_red_flags": ["перечень конкретных признаков подделки или странностей, пусто если всё ок"],',
  '  "context_mismatches": ["перечень расхождений с переданным контекстом (UTC, ожидаемый хаб, фамилия), пусто если совпадает"],',
  '  "trust_score": 0..1 (насколько модель доверяет талону),',
];

/**
 * Collects lines in reading order and joins them at the end: fixed task, up to three context
 * lines, the rule for unreadable fields, then the shape of the JSON object. The tests compare
 * these lines exactly, blank ones included.
 */
export function boardingPassAiPrompt(request: Omit<BoardingPassAiRequest, 'photo'>): string {
  const lines = [
    'Ты OCR + антифрод-проверяющий по посадочным талонам авиакомпаний.',
    'На фото — посадочный талон (бумажный или скриншот электронного).',
    'Сделай две работы в одном ответе:',
    '  1) распознай реквизиты;',
    '  2) проверь талон на признаки подделки / чужого билета / устаревшего скриншота.',
    '',
  ];
  if (request.nowUtc !== '') lines.push(`Контекст: сейчас по UTC — ${request.nowUtc}.`);
  // Undefined, null and empty text all leave the line out, so the model is not given an
  // expectation without a value.
  if (request.origin) lines.push(`Ожидаемый аэропорт вылета (по маршруту заказа) — ${request.origin}.`);
  if (request.surname) lines.push(`Ожидаемая фамилия Попутчика (по верификации) — ${request.surname}.`);
  // The leading blank separates the rule from whatever precedes it, even with no context line. The
  // "{" opened here is closed after the summary line.
  lines.push('', 'Если поле не разборчиво — поставь null. Не выдумывай.', '', 'Верни ТОЛЬКО один JSON-объект (без Markdown):', '{');
  lines.push(...MEMBER_LINES);
  // The member name stays "summary_ru" for every language, since the verdict filter looks for that
  // name; only the requested language of its text changes.
  lines.push(`  "summary_ru": "одной короткой фразой на языке ${request.replyLanguage}: что распозналось и что подозрительно"`, '}');
  return lines.join('\n');
}

/** Never throws: a failed call, a reply that is not one JSON object, or an empty photo give null. */
export async function askBoardingPassAi(request: BoardingPassAiRequest, relay: BoardingPassAiRelay): Promise<BoardingPassAiVerdict | null> {
  if (request.photo.length === 0) return null;
  try {
    // The await has to stay inside the try: a promise returned without it would carry its
    // rejection past the catch to the caller.
    const reply = await relay(boardingPassAiPrompt(request), {
      images: [request.photo],
      jsonMode: true,
      maxTokens: BOARDING_PASS_AI_MAX_TOKENS,
    });
    // Parsing alone proves nothing about the shape, so the value stays unknown until the filter
    // has picked the members of the right kind. An array or a bare number becomes null there.
    return boardingPassAiVerdictOf(JSON.parse(reply) as unknown);
  } catch {
    // Every failure looks the same to the caller. Passed on to checkBoardingPass, null counts as a
    // verdict without members, which yields the unreadable date and time issues and so no
    // acceptance.
    return null;
  }
}
