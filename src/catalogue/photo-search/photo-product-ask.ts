// The AI question of the photo search: what product is in the picture. The
// reply is data from outside; `photoAnswerFromReply` keeps only an object.

import { photoAnswerFromReply, type PhotoProductAnswer } from './photo-match';

/**
 * The caller supplies the AI call, which keeps this code free of any client. It resolves to the
 * raw reply text; a rejection is turned into "no answer" by `askPhotoProduct`.
 */
export type PhotoAiAsk = (prompt: string, options: { images: readonly Uint8Array[]; jsonMode: boolean; maxTokens: number; purpose: string }) => Promise<string>;

export const PHOTO_AI_MAX_TOKENS = 600;

/**
 * The keys must match those that `photoSearchText` and `photoResultHint` read, since a renamed key
 * simply counts as absent. Kinds matter as well: `storage_gb` and `volume_ml` are used only as
 * JSON numbers and `is_accessory` only as a real `true`, so the template shows these without
 * quotes.
 */
const TEMPLATE = [
  '{',
  '  "brand": "бренд или null",',
  '  "category": "один из id категорий выше или null",',
  '  "product_kind": "smartphone, tablet, laptop, smartwatch, headphones, earbuds, camera, console, powerbank, vodka, whiskey, cognac, gin, rum, wine, champagne, liqueur, beer, cigarettes, cigars, chocolate, perfume, skincare, makeup и т.п. или null",',
  '  "model": "полное название модели (iPhone 17 Pro, Sauvage Eau de Parfum) или null",',
  '  "model_number": "только номер или поколение (17, S25, GA-2100, 12 — лет выдержки) или null",',
  '  "variant": "Pro, Max, Plus, Ultra, Mini, Air, XO, VSOP, VS, EDP, EDT и т.п. или null",',
  '  "is_accessory": true или false,',
  '  "accessory_for": "модель, к которой относится аксессуар, или null",',
  '  "storage_gb": число или null,',
  '  "volume_ml": число или null,',
  '  "colour": "цвет или null",',
  '  "search_keywords": ["короткие токены 2–15 символов, латиница или кириллица, без пунктуации"]',
  '}',
];

/**
 * Builds one newline-joined text that ends with the JSON template and the rule for unreadable
 * photos. The hub is trimmed and upper-cased, so " evn " becomes "EVN"; a blank hub drops its line
 * altogether, giving 41 lines instead of 42.
 */
export function photoProductPrompt(hub: string): string {
  const h = hub.trim().toUpperCase();
  return [
    'Ты помогаешь искать товар duty-free по фото пользователя.',
    ...(h === '' ? [] : [`Витрина (IATA хаб): ${h}.`]),
    '',
    'ГЛАВНОЕ: назови КОНКРЕТНУЮ модель, а не семейство.',
    '«iPhone» — бесполезно. «iPhone 17 Pro» — то, что нужно.',
    'Поколение/номер модели решает всё: по нему отличают iPhone 17',
    'от iPhone 13, Galaxy S25 от S24, GA-2100 от GA-2200.',
    'Если номер поколения не виден и не известен — верни null.',
    'НЕ УГАДЫВАЙ соседнее поколение: пустое поле лучше неверного,',
    'потому что неверный номер уводит поиск на чужой товар.',
    '',
    'Так же точно для любой другой категории: марочная ступень',
    'коньяка (XO / VSOP / VS), концентрация парфюма (EDP / EDT),',
    'выдержка виски (12 / 18 лет) — это тоже «модель».',
    '',
    'Отдельно ответь, снят САМ ТОВАР или АКСЕССУАР к нему.',
    'Фото задней крышки телефона — это телефон (is_accessory=false).',
    'Фото чехла, стекла, кабеля, ремешка — аксессуар (true), и тогда',
    'в accessory_for укажи, к какой модели он относится.',
    '',
    'Категории (используй ровно эти id):',
    ' perfume, cosmetics, spirits, wine, tobacco, electronics,',
    ' confectionery, accessories, souvenirs.',
    '',
    'Верни ТОЛЬКО один JSON-объект (без Markdown, без текста до или после):',
    ...TEMPLATE,
    '',
    'Если на фото нечитаемо — поля заполняй null, is_accessory=false,',
    'search_keywords пустым массивом.',
  ].join('\n');
}

/** What the AI says the photo shows; none when there are no bytes, on any failure, or for a reply that is not an object. */
export async function askPhotoProduct(hub: string, bytes: Uint8Array, ask: PhotoAiAsk): Promise<PhotoProductAnswer | null> {
  // Returns before `ask` is called, so an empty photo costs no request.
  if (bytes.length === 0) return null;
  try {
    // The await has to stay inside the try: a rejected promise then lands in the catch and does
    // not reach the caller.
    const reply = await ask(photoProductPrompt(hub), { images: [bytes], jsonMode: true, maxTokens: PHOTO_AI_MAX_TOKENS, purpose: 'photo_search' });
    // Handles malformed JSON itself by returning null, so a bad reply does not depend on the catch
    // below.
    return photoAnswerFromReply(reply);
  } catch {
    // A failed call and an unusable reply look the same to the caller, who gets null for both and
    // cannot tell the reason.
    return null;
  }
}
