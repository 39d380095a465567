/*
 * Drives a real navigator, its view and a poller on fake timers, to check that route changes
 * pause, resume and end polling. The lifecycle object is created but not changed, so only the
 * pushes and pops decide the counts.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { AppLifecycle } from '../../platform';
import { ForegroundPoller } from './foreground-poller';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { usePollerRoute } from './use-poller-route';

afterEach(() => { vi.useRealTimers(); });

it('a screen pushed as a page pauses while a dialog covers it and polls once it is uncovered', async () => {
  vi.useFakeTimers();
  const tick = vi.fn(async () => undefined);
  const lifecycle = new AppLifecycle();
  function Screen() {
    const [poller] = useState(() => new ForegroundPoller({ interval: 15_000, tick, lifecycle }));
    useEffect(() => () => poller.disposePoller(), [poller]);
    usePollerRoute(poller);
    return <p>desk</p>;
  }
  const nav = new Navigator();
  render(<NavigatorView navigator={nav}><p>root</p></NavigatorView>);
  act(() => { void nav.push('page', () => <Screen />); });
  act(() => { void nav.push('dialog', () => <p>dialog</p>); });
  // Two full 15-second intervals pass under the dialog, enough for two polls if covering did not
  // pause them.
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  expect(tick).not.toHaveBeenCalled();
  act(() => { nav.pop(); });
  // Advancing by 0 ms shows that uncovering polls at once, without waiting for another interval.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(tick).toHaveBeenCalledTimes(1);
  act(() => { nav.pop(); });
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  expect(tick).toHaveBeenCalledTimes(1);
});
