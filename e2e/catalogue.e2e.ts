/*
 * Drives the catalogue screen in a browser twice, once with the gateway answering and once with
 * five of its endpoints faulted, and reads the outcome through test ids. Each test keeps its
 * session in the shared variable, which the hook closes afterwards even when the test fails. The
 * list and the count settle some time after a search is typed, so the tests poll before they judge
 * the titles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';
import { testControl } from './gateway-calls';

// A hub's catalogue in the test build's catalogue screen: loaded from the
// developer gateway and searched, and from the offline asset when the
// gateway's catalogue endpoints are down.
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function fault(s: Session, path: string, status = 503): Promise<void> {
  await testControl(s, '/__test/fault', { path, status, body: 'down' });
}

const titles = (s: Session) => s.page.getByTestId('catalogue-list').locator('li span:first-of-type').allTextContents();

describe('catalogue screen', () => {
  it('loads a paged hub from the gateway and searches it, typo and all', async () => {
    session = await startSession({ path: '/?screen=catalogue&hub=DXB' });
    const { page } = session;
    await expect.poll(() => page.getByTestId('catalogue').getAttribute('data-hub')).toBe('DXB');
    const search = page.getByTestId('catalogue-search');
    await search.fill('jamesno');
    await expect.poll(async () => (await titles(session!)).length).toBeGreaterThan(0);
    const found = await titles(session);
    expect(found.every((t) => t.includes('Jameson'))).toBe(true);
  });

  it('falls back to the offline catalogue with the gateway down, and searches it on the device', async () => {
    session = await startSession({ path: null });
    // The session starts with a null path and the page is opened only after these faults, so its
    // first load already meets them.
    for (const path of ['/v1/dutyfree/categories', '/v1/zone/live', '/v1/fx/latest', '/v1/dutyfree/prices', '/v1/dutyfree/items']) await fault(session, path);
    const { page } = session;
    await page.goto('/?screen=catalogue&hub=EVN');
    await expect.poll(() => page.getByTestId('catalogue-count').textContent()).toBe('500 items');
    await page.getByTestId('catalogue-search').fill('ararat');
    // A changed count shows the search has been applied; titles read earlier could be the
    // unfiltered list.
    await expect.poll(() => page.getByTestId('catalogue-count').textContent()).not.toBe('500 items');
    const found = await titles(session);
    // An empty list would pass the check of every title, so its length comes first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((t) => t.includes('Ararat'))).toBe(true);
    expect(await page.getByTestId('catalogue-error').count()).toBe(0);
  });
});
