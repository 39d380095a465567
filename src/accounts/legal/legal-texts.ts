// The three documents as compiled into the app. The operator's details and the
// reference addresses ({{name}}) are build settings, put in once when the texts
// load; the %PLACEHOLDERS% are filled each time a document is shown.

import { buildSettings } from '../../build-settings';
import { companySettings, type CompanySettings } from './company-settings';
import { officialLinkTargets, type OfficialLinkHosts } from './official-links';

/** A document's texts by lower-case language code. */
export type TextsByLanguage = Readonly<Partial<Record<string, string>>>;

export interface LegalTextTables {
  agreement: TextsByLanguage;
  orderTerms: TextsByLanguage;
  privacyPolicy: TextsByLanguage;
}

export type LegalDocument = keyof LegalTextTables;

const FILE_PREFIX: Readonly<Record<LegalDocument, string>> = {
  agreement: 'agreement',
  orderTerms: 'order-terms',
  privacyPolicy: 'privacy-policy',
};

// Each document of each language is a chunk of its own, fetched when a legal screen needs it.
const FILES = import.meta.glob<string>('./texts/*.md', { query: '?raw', import: 'default' });

function fileOf(doc: LegalDocument, code: string): string {
  return `./texts/${FILE_PREFIX[doc]}-${code}.md`;
}

/** The languages a document is written in. */
export function documentLanguages(doc: LegalDocument): readonly string[] {
  const pattern = new RegExp(`/${FILE_PREFIX[doc]}-([a-z]{2})\\.md$`);
  return Object.keys(FILES).flatMap((path) => pattern.exec(path)?.[1] ?? []);
}

/** Raw documents as written, before the settings are put in, by language code. */
export async function loadLegalSources(): Promise<Readonly<Record<LegalDocument, TextsByLanguage>>> {
  const read = async (doc: LegalDocument) =>
    Object.fromEntries(await Promise.all(documentLanguages(doc).map(async (code) => [code, await FILES[fileOf(doc, code)]()] as const)));
  return { agreement: await read('agreement'), orderTerms: await read('orderTerms'), privacyPolicy: await read('privacyPolicy') };
}

export type SettingValues = Readonly<Record<string, string>>;

export function settingValues(company: CompanySettings, hosts: OfficialLinkHosts): SettingValues {
  const to = officialLinkTargets(hosts);
  return {
    ...company,
    linkEurLex: to.eurLex,
    linkEdpb: to.edpb,
    linkEuCustoms: to.euCustoms,
    linkWco: to.wco,
    linkIcao: to.icao,
  };
}

/** Puts every {{name}} in; a name without a setting is a mistake in the text. */
export function insertSettings(text: string, values: SettingValues): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const v = values[name];
    if (v === undefined) throw new Error(`legal text names an unknown setting: ${name}`);
    return v;
  });
}

// The languages that read their own agreement; one without a file of its own
// reads the English one rather than fall through to Russian.
const AGREEMENT_LANGUAGES = ['fr', 'de', 'it', 'es', 'pt', 'hy'] as const;

/**
 * The operator's name as a language writes it: a limited liability company
 * "X LLC" is "ООО «X»" in Russian and "«X» ՍՊԸ" in Armenian; the Latin-script
 * languages keep the registered name.
 */
export function operatorNameIn(code: string, registered: string): string {
  const llc = /^(.+?)\s+LLC$/.exec(registered.trim());
  if (!llc) return registered;
  if (code === 'ru') return `ООО «${llc[1]}»`;
  if (code === 'hy') return `«${llc[1]}» ՍՊԸ`;
  return registered;
}

function valuesIn(code: string, values: SettingValues): SettingValues {
  return { ...values, companyName: operatorNameIn(code, values.companyName ?? '') };
}

function fillAll(texts: TextsByLanguage, values: SettingValues): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [code, text] of Object.entries(texts)) if (text !== undefined) out[code] = insertSettings(text, valuesIn(code, values));
  return out;
}

export function buildLegalTextTables(values: SettingValues, sources: Readonly<Record<LegalDocument, TextsByLanguage>>): LegalTextTables {
  return {
    agreement: fillAll(sources.agreement, values),
    orderTerms: fillAll(sources.orderTerms, values),
    privacyPolicy: fillAll(sources.privacyPolicy, values),
  };
}

const appValues = () => settingValues(companySettings, buildSettings.officialLinkHosts);

/**
 * The documents fetched so far, with the settings put in. A screen awaits
 * `loadLegalTexts` for its language before it reads them.
 */
export const legalTexts: LegalTextTables = { agreement: {}, orderTerms: {}, privacyPolicy: {} };

/** The languages whose text a screen in `code` may show: its own, else the fallback the readers use. */
function neededLanguages(doc: LegalDocument, code: string): string[] {
  const written = documentLanguages(doc);
  if (doc === 'agreement') {
    // The agreement is chosen by the whole code: "en_US" reads the Russian one.
    const lower = code.toLowerCase();
    if (lower !== 'en' && !(AGREEMENT_LANGUAGES as readonly string[]).includes(lower)) return ['ru'];
    return written.includes(lower) ? [lower] : ['en'];
  }
  const key = code.toLowerCase().split(/[-_]/)[0];
  return [written.includes(key) ? key : 'en'];
}

const inFlight = new Map<string, Promise<void>>();

/** Fetches a document for a screen language (and the fallbacks it may read); a failure can be tried again. */
export function loadLegalTexts(doc: LegalDocument, code: string): Promise<void> {
  const missing = neededLanguages(doc, code).filter((lang) => legalTexts[doc][lang] === undefined && documentLanguages(doc).includes(lang));
  return Promise.all(
    missing.map((lang) => {
      const key = `${doc}:${lang}`;
      let flight = inFlight.get(key);
      if (!flight) {
        flight = FILES[fileOf(doc, lang)]()
          .then((text) => {
            (legalTexts[doc] as Record<string, string>)[lang] = insertSettings(text, valuesIn(lang, appValues()));
          })
          .finally(() => inFlight.delete(key));
        inFlight.set(key, flight);
      }
      return flight;
    }),
  ).then(() => undefined);
}

/** Whether a screen in `code` can read the document now. */
export function legalTextsLoaded(doc: LegalDocument, code: string): boolean {
  return neededLanguages(doc, code).every((lang) => legalTexts[doc][lang] !== undefined || !documentLanguages(doc).includes(lang));
}

/** Every document in every language it is written in (tests and tools). */
export async function loadAllLegalTexts(): Promise<LegalTextTables> {
  const docs: LegalDocument[] = ['agreement', 'orderTerms', 'privacyPolicy'];
  await Promise.all(docs.flatMap((doc) => documentLanguages(doc).map((code) => loadLegalTexts(doc, code))));
  return legalTexts;
}
