// The agreement package text: a template per language, filled with the
// session id, its zone and the time it is generated.

import { platform } from '../../platform';
import type { PdfFontSource } from '../../platform/pdf-fonts';
import { legalTexts, loadLegalTexts, type TextsByLanguage } from './legal-texts';
import { utcIsoTimestamp } from './utc-timestamp';

/** What the agreement needs of an orchestrator session input. */
export interface AgreementSession {
  referenceId: string;
  hubIata: string | null;
}

const TEMPLATE_CODES = ['en', 'fr', 'de', 'it', 'es', 'pt', 'hy'] as const;

/** The template for exactly one of the known codes, else "" (a region part included). */
export function agreementTemplateFor(code: string, texts: TextsByLanguage = legalTexts.agreement): string {
  // A template language without an agreement of its own reads the English one.
  return (TEMPLATE_CODES as readonly string[]).includes(code) ? (texts[code] ?? texts.en ?? '') : '';
}

function fill(template: string, rid: string, zone: string, utc: string): string {
  return template.split('%RID%').join(rid).split('%ZONE%').join(zone).split('%UTC%').join(utc);
}

export function fillAgreementTemplate(
  session: AgreementSession,
  code = 'ru',
  nowMs: number = platform().clock.now(),
  texts: TextsByLanguage = legalTexts.agreement,
): string {
  const zone = session.hubIata || '—';
  const now = utcIsoTimestamp(nowMs);
  const lower = code.toLowerCase();
  const template = lower !== 'ru' && lower !== '' ? agreementTemplateFor(lower, texts) : '';
  return fill(template !== '' ? template : (texts.ru ?? ''), session.referenceId, zone, now);
}

/** The agreement in Russian, generated now; its text is fetched first when the screen showed another language. */
export async function renderAgreementText(session: AgreementSession): Promise<string> {
  await loadLegalTexts('agreement', 'ru');
  return fillAgreementTemplate(session, 'ru');
}

/** The text as a PDF document, set in the platform's faces; the writer loads with the first draft. */
export async function wrapAsPdfDraft(text: string, fonts: PdfFontSource = platform().pdfFonts): Promise<Uint8Array> {
  const [{ writeAgreementPdf }, faces] = await Promise.all([import('./agreement-pdf'), fonts.faces()]);
  return writeAgreementPdf(text, faces);
}
