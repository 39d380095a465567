/*
 * Exercises the navigator without rendering: the build functions return null, and the checks read
 * the route list, the observers and the promises that push returns. A promise settles once its
 * route is closed or removed, so cases await those and mark the pushes that stay open with void.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

describe('navigator', () => {
  it('resolves push with the value the route closes with; routes above close with none', async () => {
    const nav = new Navigator();
    const page = nav.push<string>('page', () => null);
    const dialog = nav.push<number>('dialog', () => null);
    // push returns the result promise, not the route, so the route is read from the list before
    // close empties it.
    const pageRoute = nav.routes.value[0];
    nav.close(pageRoute, 'done');
    expect(await page).toBe('done');
    expect(await dialog).toBeUndefined();
    expect(nav.canPop).toBe(false);
  });

  it('tells the covered route when it is covered and uncovered', () => {
    const nav = new Navigator();
    void nav.push('page', () => null);
    const below = nav.routes.value[0];
    const seen = { pushed: vi.fn(), popped: vi.fn() };
    // Observers belong to the covered route itself, so they must be added before the sheet is
    // pushed to hear of it.
    below.observers.add({ didPushNext: seen.pushed, didPopNext: seen.popped });
    void nav.push('sheet', () => null);
    expect(nav.isCurrent(below)).toBe(false);
    nav.pop();
    expect(seen.pushed).toHaveBeenCalledTimes(1);
    expect(seen.popped).toHaveBeenCalledTimes(1);
    expect(nav.isCurrent(below)).toBe(true);
  });

  it('keeps a route that refuses the back gesture', () => {
    const nav = new Navigator();
    void nav.push('page', () => null, { canPopByBack: false });
    expect(nav.back()).toBe(false);
    expect(nav.routes.value).toHaveLength(1);
  });

  it('asks a route whether the back gesture may close it, each time', async () => {
    const nav = new Navigator();
    let asked = 0;
    // The first call compares 1 > 1 and refuses, the second 2 > 1 and agrees; a final count of 2
    // shows one question per gesture.
    const page = nav.push('page', () => null, { mayPopByBack: () => ++asked > 1 });
    expect(nav.back()).toBe(false);
    expect(nav.back()).toBe(true);
    expect(await page).toBeUndefined();
    expect(asked).toBe(2);
  });

  it('pushes a route that stays alone: the others close with none and the root goes', async () => {
    const nav = new Navigator();
    const page = nav.push('page', () => null);
    const dialog = nav.push('dialog', () => null);
    // The older routes are cleared before the new one is pushed, which is why it survives alone.
    void nav.pushAndRemoveAll('page', () => null, { canPopByBack: false, name: 'only' });
    expect(await page).toBeUndefined();
    expect(await dialog).toBeUndefined();
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['only']);
    expect(nav.rootRemoved.value).toBe(true);
    expect(nav.back()).toBe(false);
  });

  it('removes one route and keeps the ones pushed above it', async () => {
    const nav = new Navigator();
    const overlay = nav.push('dialog', () => null);
    void nav.push('page', () => null, { name: 'above' });
    // Index 0 is the dialog under the page. close would take the page along with it, while
    // removeRoute leaves it in place.
    nav.removeRoute(nav.routes.value[0]);
    expect(await overlay).toBeUndefined();
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['above']);
  });
});
