// The outline every translation of the legal documents keeps: the title, the
// header lines (by their leading words) and the section headings in order.

export interface DocumentOutline {
  readonly title: string;
  readonly header: readonly string[];
  readonly headings: readonly string[];
}

export interface LegalOutline {
  readonly agreement: DocumentOutline;
  readonly orderTerms: DocumentOutline;
  readonly privacyPolicy: DocumentOutline;
}

/** The outlines by language code, one module per language beside this one. */
export function outlinesByLanguage(): Readonly<Record<string, LegalOutline>> {
  const modules = import.meta.glob<LegalOutline>('./*.ts', { eager: true, import: 'outline' });
  const out: Record<string, LegalOutline> = {};
  for (const [path, outline] of Object.entries(modules)) {
    const code = /\/([a-z]{2})\.ts$/.exec(path)?.[1];
    if (code) out[code] = outline;
  }
  return out;
}
