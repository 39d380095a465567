// The AI service as the developer gateway plays it when no model is
// configured: each kind of prompt the app sends, told apart by its purpose
// or its first line, answered from the prompt's own data in the reply shape
// the app reads, deterministically. What it cannot work out it says so.

import { boardingPassReply, BOARDING_PASS_FIRST_LINE } from './ai-boarding-pass';
import { orderRecordReply, orderReviewReply, RECORD_FIRST_LINE, REVIEW_FIRST_LINE, type CustomsFacts } from './ai-customs-answers';
import { decodePhoto, qrText, type Rgba } from './ai-photo-reading';
import { LINE_CHECK_FIRST_LINE, linePhotoReply, PHOTO_SEARCH_FIRST_LINE, photoSearchReply, RECEIPT_CHECK_FIRST_LINE, receiptReply } from './ai-photo-answers';
import { askedLanguage, firstLine, parseObject } from './ai-prompt-parts';
import { LANGUAGE_NAME, languageOfName, standInTexts } from './ai-stand-in-texts';
import { supportReply } from './ai-support-answers';

export interface StandInBody {
  readonly prompt: string;
  readonly json_mode: boolean;
  readonly images?: readonly string[];
  readonly purpose?: string;
}

export interface StandInContext extends CustomsFacts {
  /** Test mode: a photo whose QR code carries a JSON object is answered with it, as a scripted reply. */
  readonly testMode: boolean;
}

const COMPARISON_FIRST_LINE = 'Ты — ИИ-ассистент Luvanta в duty free. Сравни заказ';
const TRANSLATION = /^Translate every value of this JSON object into [A-Za-z]+\.$/;

// The order's lines, as the chat's context block lists them.
const ORDER_LINES_HEADING = /^Позиции заказа:\s*\n-\s/m;

/** The order comparison's three parts: the stand-in sees nothing on photos or in words to compare, and the verdict says so. */
function comparisonReply(prompt: string, photoCount: number): string {
  const t = standInTexts(askedLanguage(prompt, ['Отвечай только на языке: ']));
  return [
    `1) ${t.verdictHeading}: ${t.notEnoughData}`,
    `2) ${t.problemHeading}:`,
    `   - ${ORDER_LINES_HEADING.test(prompt) ? t.orderLinesNotCompared : t.orderLinesMissing}`,
    ...(photoCount > 0 ? [`   - ${t.photosReceived(photoCount)}`] : []),
    `3) ${t.fixHeading}:`,
    `   - ${t.describeEachItem}`,
  ].join('\n');
}

/** A prompt of no kind it knows: the asked shape (a JSON object or a text), saying it cannot answer. */
function cannotAnswer(prompt: string, json: boolean): string {
  const t = standInTexts(languageOfName(LANGUAGE_NAME.exec(prompt)?.[1]));
  return json ? JSON.stringify({ answered: false, message: t.cannotAnswer }) : t.cannotAnswer;
}

export function standInReply(body: StandInBody, ctx: StandInContext): string {
  // Decoded only for the prompts that look at the pixels.
  let decoded: Rgba[] | null = null;
  const photos = () => (decoded ??= (body.images ?? []).map(decodePhoto).filter((p): p is Rgba => p !== null));
  if (ctx.testMode) {
    for (const photo of photos()) {
      const scripted = qrText(photo);
      if (scripted !== null && parseObject(scripted) !== null) return scripted;
    }
  }
  const prompt = body.prompt;
  const head = firstLine(prompt);
  if (body.purpose === 'support') return supportReply(prompt);
  if (body.purpose === 'photo_search' || head === PHOTO_SEARCH_FIRST_LINE) return photoSearchReply(prompt, photos());
  if (head === REVIEW_FIRST_LINE) return orderReviewReply(prompt, ctx);
  if (head.startsWith(RECORD_FIRST_LINE)) return orderRecordReply(prompt, ctx);
  if (head === LINE_CHECK_FIRST_LINE) return linePhotoReply(prompt, photos());
  if (head === RECEIPT_CHECK_FIRST_LINE) return receiptReply(prompt, photos());
  if (head === BOARDING_PASS_FIRST_LINE) return boardingPassReply(prompt, photos());
  if (head.startsWith(COMPARISON_FIRST_LINE)) return comparisonReply(prompt, body.images?.length ?? 0);
  // The stand-in translates nothing: an object without any of the keys it was given keeps the original as it is.
  if (TRANSLATION.test(head)) return JSON.stringify({ not_translated: standInTexts(askedLanguage(prompt, ['Translate every value of this JSON object into '])).cannotTranslate });
  return cannotAnswer(prompt, body.json_mode);
}
