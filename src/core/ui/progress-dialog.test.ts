/*
 * Runs actions under the waiting overlay on a real navigator and checks the route stack during and
 * after them. Success, failure and a page opened meanwhile must all end with the overlay gone.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { runWithProgressDialog } from './progress-dialog';

describe('runWithProgressDialog', () => {
  it('shows the overlay while the action runs and hands back its result', async () => {
    const nav = new Navigator();
    const seen: (string | undefined)[] = [];
    const result = await runWithProgressDialog(nav, async () => {
      // The overlay is pushed before the action starts, so it is already the top route here.
      seen.push(nav.top?.options.name);
      return 42;
    });
    expect(result).toBe(42);
    expect(seen).toEqual(['progress-dialog']);
    expect(nav.routes.value).toHaveLength(0);
  });

  it('cannot be dismissed, leaves no overlay behind a failure, and passes the failure on', async () => {
    const nav = new Navigator();
    const failure = new Error('gateway down');
    await expect(runWithProgressDialog(nav, async () => {
      expect(nav.back()).toBe(false);
      throw failure;
    }, 'Deleting…')).rejects.toBe(failure);
    expect(nav.routes.value).toHaveLength(0);
  });

  it('keeps a page pushed above the overlay while it ran', async () => {
    const nav = new Navigator();
    await runWithProgressDialog(nav, async () => {
      // The push is not awaited, so the action ends while the new page is still open.
      void nav.push('page', () => null, { name: 'above' });
    });
    // The overlay is removed as the route remembered at the start, not as whatever is on top.
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['above']);
  });
});
