// The shell's wiring, run as the app runs it (the start's part when its chunk
// arrives, the rest with the gates behind the first-launch page), leaves no
// member of any registry at its unfilled stand-in. Every module of the app that defines a
// registry is loaded, so one that nothing fills shows as well.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../platform';
import { unfilledSlots } from '../core/util/slots';

const SRC = join(__dirname, '..');

function registryModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return registryModules(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|e2e)\.tsx?$/.test(entry.name)) return [];
    return /\bdefineSlots\s*</.test(readFileSync(path, 'utf8')) ? [path] : [];
  });
}

describe('the shell\'s wiring', () => {
  it('finds the registries', () => {
    // A change to how registries are written must not leave this test looking at none.
    expect(registryModules(SRC).map((p) => relative(SRC, p))).toContain('customs/customs-seams.ts');
  });

  it('fills every member of every registry', async () => {
    installPlatform(memoryPlatform());
    const [{ wireSubsystems }, { wireBehindTheGates }] = await Promise.all([import('./deferred-wiring'), import('./gated-wiring')]);
    wireSubsystems();
    wireBehindTheGates();
    for (const path of registryModules(SRC)) await import(/* @vite-ignore */ path);
    expect(unfilledSlots()).toEqual([]);
  });
});
