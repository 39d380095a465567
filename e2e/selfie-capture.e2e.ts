import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { cutDemoFaces, writeFaceVideo, type CutFace } from './face-fixtures';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const video = () => join(mkdtempSync(join(tmpdir(), 'luvanta-selfie-')), 'face.y4m');

/** Faces that face the camera, cut in a first browser so that the camera file can be made before the test's own. */
async function straightFaces(): Promise<CutFace[]> {
  const s = await startSession({ path: '/?screen=face&lang=en', authenticator: false });
  try {
    await s.page.waitForFunction(() => !!window.__luvantaFace);
    return (await cutDemoFaces(s.page)).filter((f) => Math.abs(f.nod) < 10 && Math.abs(f.turn) < 14);
  } finally {
    await s.close();
  }
}

async function open(file: string, opts: { authenticator?: false } = {}): Promise<Page> {
  session = await startSession({ path: '/?screen=face&lang=en', fakeCameraFile: file, permissions: ['camera'], authenticator: opts.authenticator });
  await session.page.waitForFunction(() => !!window.__luvantaFace);
  return session.page;
}

describe('the selfie page', () => {
  it('fills the oval 25, 50, 75 % as the face holds still, then counts down and takes the picture by itself', async () => {
    const [face] = await straightFaces();
    const file = video();
    writeFaceVideo(file, [face.jpeg], 1.6);
    const page = await open(file, { authenticator: false });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenPercents: string[] }).seenPercents = seen;
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="selfie-capture-percent"]')?.textContent;
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('open-selfie').click();
    await expect
      .poll(async () => (await page.getByTestId('selfie-result').count()) > 0 ? page.getByTestId('selfie-result').textContent() : page.getByTestId('selfie-capture-status').textContent().catch(() => ''), { timeout: 60_000 })
      .toMatch(/"captured":true,"face":true/);
    const seen = await page.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents);
    expect(seen).toEqual(expect.arrayContaining(['25%', '50%', '75%', '100%']));
    expect(seen.indexOf('25%')).toBeLessThan(seen.indexOf('50%'));
    expect(seen.indexOf('50%')).toBeLessThan(seen.indexOf('75%'));
  }, 120_000);

  it('warns when a second face is in the frame', async () => {
    const faces = await straightFaces();
    const file = video();
    writeFaceVideo(file, [faces[0].jpeg, faces[1].jpeg]);
    const page = await open(file, { authenticator: false });
    await page.getByTestId('open-selfie').click();
    await expect.poll(() => page.getByTestId('selfie-capture-status').textContent(), { timeout: 60_000 }).toBe('Only you should be in the frame');
    expect(await page.getByTestId('selfie-capture-percent').textContent()).toBe('0%');
  }, 120_000);
});
