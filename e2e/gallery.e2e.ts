import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { startSession, type Session } from './harness';

// Screenshots of the shared cards, tiles, illustrations and views at a phone
// viewport, kept under test-results/ for looking at.
let session: Session;
beforeAll(async () => {
  session = await startSession({ path: '/?screen=gallery' });
  mkdirSync('test-results', { recursive: true });
});
afterAll(async () => { await session?.close(); });

describe('shared views gallery', () => {
  it.each(['cards', 'tiles', 'illustrations', 'views', 'products', 'tip-tiles'])('renders the %s section', async (id) => {
    const section = session.page.locator(`#${id}`);
    await section.waitFor();
    expect(await section.boundingBox()).not.toBeNull();
    await section.screenshot({ path: `test-results/gallery-${id}.png` });
  });
});
