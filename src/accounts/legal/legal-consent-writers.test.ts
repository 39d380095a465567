// An acceptance may only be recorded by the consent call: no other module of
// the app (a test-code redemption, a migration) may write the stored keys.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources(SRC).map((path) => ({ file: relative(SRC, path), text: readFileSync(path, 'utf8') }));

describe('who records an acceptance', () => {
  it('names the stored keys only in the acceptance store', () => {
    const naming = files.filter((f) => /jov_auth_legal_(accepted|accepted_at|attestation)_v1/.test(f.text)).map((f) => f.file);
    expect(naming).toEqual(['accounts/legal/legal-acceptance-store.ts']);
  });

  it('lets only the consent call use the key constants', () => {
    const using = files.filter((f) => /\bLEGAL_(ACCEPTED|ACCEPTED_AT|ATTESTATION)_KEY\b/.test(f.text)).map((f) => f.file).sort();
    expect(using).toEqual(['accounts/legal/legal-acceptance-store.ts', 'accounts/legal/legal-consent.ts']);
  });
});
