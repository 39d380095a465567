/*
 * Runs a real Navigator against a PageRouteObserver and counts how often a watcher hears that the
 * page above its own was popped.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { PageRouteObserver } from './page-route-observer';

describe('page route observer', () => {
  it('tells a page when the route above it goes, until it unsubscribes; other kinds are not watched', async () => {
    const nav = new Navigator();
    const observer = new PageRouteObserver();
    void nav.push('page', () => null);
    const page = nav.top!;
    let told = 0;
    const watcher = { didPopNext: () => { told++; } };
    observer.subscribe(watcher, page);
    void nav.push('page', () => null);
    nav.pop();
    expect(told).toBe(1);
    observer.unsubscribe(watcher);
    void nav.push('page', () => null);
    nav.pop();
    expect(told).toBe(1);

    // Neither the sheet nor the null route is taken up by subscribe, so popping the dialog above
    // the sheet leaves the count at 1.
    void nav.push('sheet', () => null);
    observer.subscribe(watcher, nav.top!);
    observer.subscribe(watcher, null);
    void nav.push('dialog', () => null);
    nav.pop();
    expect(told).toBe(1);
  });
});
