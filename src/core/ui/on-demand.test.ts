/*
 * Checks that a chunk loader resolves only after the full text tables of the language it was asked
 * for are in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { allGroups } from '../../l10n/all-messages';

describe('ChunkLoader', () => {
  it('hands over its chunk only once the rest of the interface language is in', async () => {
    // Both imports follow the reset and so share one fresh set of modules, which keeps texts
    // loaded earlier from spoiling the undefined check.
    vi.resetModules();
    const l10n = await import('../../l10n/app-localizations');
    const { ChunkLoader } = await import('./on-demand');
    await l10n.loadLanguage('hy');
    const hy = new l10n.AppLocalizationsHy() as unknown as Record<string, unknown>;
    const legal = allGroups.find((g) => g.name === 'legal-support-shell')!;
    const [restKey, restText] = Object.entries(legal.tables.hy)[0];
    expect(hy[restKey]).toBeUndefined();

    const screen = { name: 'screen' };
    const loader = new ChunkLoader(() => Promise.resolve(screen));
    expect(await loader.load('hy')).toBe(screen);
    expect(hy[restKey]).toBe(restText);
    expect(loader.loaded).toBe(screen);
  });
});
