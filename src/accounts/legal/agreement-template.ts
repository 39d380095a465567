// The agreement package text: a template per language, filled with the
// session id, its zone and the time it is generated.

import { platform } from '../../platform';
import { legalTexts, type TextsByLanguage } from './legal-texts';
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

/** The agreement in Russian, generated now. */
export async function renderAgreementText(session: AgreementSession): Promise<string> {
  return fillAgreementTemplate(session, 'ru');
}

const DRAFT_HEADER = '%PDF-1.4\n%âãÏÓ\n';

/**
 * A text draft behind a PDF version line: the header bytes, then the text as
 * UTF-8. It is not a PDF document (no objects, no cross-reference table) and
 * must not be offered to anyone as one.
 */
export async function wrapAsPdfDraft(text: string): Promise<Uint8Array> {
  const enc = new TextEncoder();
  const head = enc.encode(DRAFT_HEADER);
  const body = enc.encode(text);
  const out = new Uint8Array(head.length + body.length);
  out.set(head, 0);
  out.set(body, head.length);
  return out;
}
