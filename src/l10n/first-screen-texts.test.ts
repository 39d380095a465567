/*
 * Checks the split of a language's texts into a first chunk and a rest chunk, then how the loader
 * fills catalogues from them. The first suite compares the group names found in both chunks with
 * the full group list. The second runs one loader through a fixed order of calls, since what
 * counts as loaded depends on what was asked for before.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_CHUNKS, REST_OF_LANGUAGE_CHUNKS } from './language-chunks';
import { FIRST_SCREEN_GROUPS } from './first-screen-groups';
import { firstScreenMessageDefs } from './first-screen-message-defs';
import { allGroups } from './all-messages';
import { tablesByGroup } from './languages/tables-by-group';
import { LANGUAGE_CODES } from './message-types';

const ALL_GROUPS = allGroups.map((g) => g.name).sort();
/**
 * Copied before sorting, because sort works in place and would reorder the shared list.
 */
const FIRST = [...FIRST_SCREEN_GROUPS].sort();
const groupOf = (name: string) => allGroups.find((g) => g.name === name)!;

describe('a language in two chunks', () => {
  it.each(LANGUAGE_CODES)('%s: the first screens’ groups in the first, every other group in the rest, none in both', async (lang) => {
    const first = Object.keys(tablesByGroup((await FIRST_SCREEN_CHUNKS[lang]()).tableModules)).sort();
    const rest = Object.keys(tablesByGroup((await REST_OF_LANGUAGE_CHUNKS[lang]()).tableModules)).sort();
    expect(first).toEqual(FIRST);
    // The two lists are joined without removing duplicates, so a group present in both chunks
    // fails here just as a missing one does.
    expect([...first, ...rest].sort()).toEqual(ALL_GROUPS);
  });

  it('the first chunk knows the arguments of the first screens’ messages', () => {
    expect(Object.keys(firstScreenMessageDefs).sort()).toEqual(FIRST);
  });
});

describe('loading a language', () => {
  const firstKey = 'welcomeTitle';
  // Any key of a group outside the first chunk serves; it stays undefined on a catalogue until the
  // rest arrives.
  const restKey = Object.keys(groupOf('legal-support-shell').tables.en)[0];
  const text = (group: string, lang: 'fr' | 'de', key: string) => (groupOf(group).tables[lang] as Record<string, string>)[key];

  it('brings the first screens’ texts until more is wanted, then whole languages, into catalogues already made', async () => {
    // The loader keeps its state in modules, so a fresh import starts with no language loaded by
    // other tests.
    vi.resetModules();
    const l10n = await import('./app-localizations');
    await l10n.loadLanguage('fr');
    const fr = new l10n.AppLocalizationsFr();
    expect(fr.welcomeTitle).toBe(text('first-screens', 'fr', firstKey));
    expect((fr as unknown as Record<string, unknown>)[restKey]).toBeUndefined();
    expect(l10n.isLanguageLoaded('fr')).toBe(true);

    await l10n.loadWholeLanguage('de');
    expect((new l10n.AppLocalizationsDe() as unknown as Record<string, unknown>)[restKey]).toBe(text('legal-support-shell', 'de', restKey));
    // More is wanted now: French is not complete until its rest is in.
    expect(l10n.isLanguageLoaded('fr')).toBe(false);
    await l10n.loadLanguage('fr');
    expect(l10n.isLanguageLoaded('fr')).toBe(true);
    // The same object made before the rest arrived now has the text, so holders of a catalogue
    // need not create a new one.
    expect((fr as unknown as Record<string, unknown>)[restKey]).toBe(text('legal-support-shell', 'fr', restKey));
  });
});
