import { waitFor } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, ChannelHub, DEVICE_KEY_CHANNEL } from '../platform';
import { appLocaleNotifier } from '../core/locale/app-locale';
import { userCountryNotifier } from '../core/locale/user-country';
import { showSnackBar, snackBarNotifier } from '../core/ui/snack-bar';
import { rootNavigator } from './app-navigator';
import { showFirstScreens, type ReactSide } from './first-screens';
import type { FirstScreensHandover } from './app-root';

const WAIT = { timeout: 5000 };

/** The React side as the first screens see it: what they asked of it, and when. */
function fakeReactSide() {
  const side = { fetched: 0, prepared: 0, handovers: [] as (FirstScreensHandover | null)[] };
  const impl: ReactSide = {
    takeOver: (h) => {
      side.handovers.push(h);
      h?.lock.unmount();
    },
    prepareBehind: () => void side.prepared++,
  };
  return { side, load: () => (side.fetched++, Promise.resolve(impl)) };
}

let container: HTMLElement;
/** The element once it is there. */
const found = (selector: string) =>
  waitFor(() => {
    const e = container.querySelector<HTMLElement>(selector);
    if (!e) throw new Error(`no ${selector} yet`);
    return e;
  }, WAIT);
const lockState = () => container.querySelector<HTMLElement>('[data-testid=app-lock]')?.dataset.state;

function phone(canSeal: boolean): void {
  const hub = new ChannelHub();
  hub.registerNative(DEVICE_KEY_CHANNEL, async (method) =>
    method === 'sealCapability' ? { available: canSeal, secureLockScreen: canSeal, hardwareBacked: false, reason: canSeal ? 'ok' : 'no_secure_lock' } : null,
  );
  installPlatform(memoryPlatform({ channels: hub }));
}

beforeEach(() => {
  container = document.createElement('div');
  container.innerHTML = '<div class="launch-screen">Luvanta</div>';
  document.body.append(container);
  appLocaleNotifier.set('en');
  userCountryNotifier.set({ country: null, firstRunDone: false });
});
afterEach(() => {
  container.remove();
  rootNavigator.clear();
  snackBarNotifier.set(null);
});

describe('the first screens', () => {
  it('probe, show the first-launch page and hand the open lock over on Continue, React fetched only once the page is up', async () => {
    phone(true);
    const { side, load } = fakeReactSide();
    showFirstScreens(container, load, (e) => { throw e; });
    expect(container.querySelector('.launch-screen')).toBeNull();
    expect(lockState()).toBe('probing');
    expect(container.querySelector('[data-testid=app-lock-message]')!.textContent).toBe('Checking the device lock…');
    // Drawn under the lock's page while it probes, not yet reachable.
    const underlay = (await found('.app-lock-underlay .first-launch')).parentElement!;
    expect(underlay.inert).toBe(true);
    expect(underlay.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.app-lock-covering')).not.toBeNull();
    expect(container.querySelector('[data-testid=first-launch]')).toBeNull();

    const page = await found('[data-testid=first-launch]');
    expect(lockState()).toBeUndefined();
    expect(page.parentElement).toBe(underlay);
    expect(underlay.inert).toBe(false);
    expect(underlay.hasAttribute('aria-hidden')).toBe(false);
    expect(side.fetched).toBe(0);
    await waitFor(() => expect(side.prepared).toBe(1), WAIT);

    const continueButton = page.querySelector<HTMLButtonElement>('.first-launch-continue')!;
    expect(continueButton.disabled).toBe(true);
    page.querySelector<HTMLInputElement>('input[value=ARM]')!.click();
    expect(continueButton.disabled).toBe(false);
    continueButton.click();
    await waitFor(() => expect(side.handovers).toHaveLength(1), WAIT);
    expect(userCountryNotifier.value).toEqual({ country: 'ARM', firstRunDone: true });
    const [handover] = side.handovers;
    expect(handover!.lock.state).toBe('open');
    expect(handover!.firstLaunch).toBeNull();
  });

  it('redraw the first-launch page in a language chosen on it, without React', async () => {
    phone(true);
    const { side, load } = fakeReactSide();
    showFirstScreens(container, load, (e) => { throw e; });
    const page = await found('[data-testid=first-launch]');
    page.querySelector<HTMLInputElement>('input[value=FRA]')!.click();
    [...page.querySelectorAll<HTMLButtonElement>('.language-chip')].find((c) => c.lang === 'ru')!.click();
    await waitFor(() => expect(page.querySelector('.first-launch-title')!.textContent).toBe('Добро пожаловать в Luvanta'), WAIT);
    expect(container.querySelector('[data-testid=app-root]')!.getAttribute('lang')).toBe('ru');
    expect(page.querySelector<HTMLInputElement>('input[value=FRA]')!.checked).toBe(true);
    expect(side.handovers).toEqual([]);
  });

  it.each([
    ['the lock finds no screen lock', false, () => undefined],
    ['a page is opened', true, () => void rootNavigator.push('page', () => null, { name: 'other' })],
    ['a floating message is shown', true, () => showSnackBar('hello', Infinity)],
  ])('hand over to React when %s, the first-launch page still to do going with them', async (_what, canSeal, happen) => {
    phone(canSeal);
    const { side, load } = fakeReactSide();
    showFirstScreens(container, load, (e) => { throw e; });
    happen();
    await waitFor(() => expect(side.handovers).toHaveLength(1), WAIT);
    expect(side.handovers[0]!.firstLaunch).not.toBeNull();
    expect(side.handovers[0]!.lock.isOnScreen).toBe(false);
  });

  it('leave a returning user to React once the lock opens, fetching it from the start', async () => {
    phone(true);
    userCountryNotifier.set({ country: 'ARM', firstRunDone: true });
    const { side, load } = fakeReactSide();
    showFirstScreens(container, load, (e) => { throw e; });
    expect(container.querySelector('.app-lock-underlay')).toBeNull();
    await waitFor(() => expect(side.prepared).toBe(1), WAIT);
    expect(side.handovers).toEqual([]);
    await waitFor(() => expect(side.handovers).toHaveLength(1), WAIT);
    expect(side.handovers[0]).toEqual({ lock: expect.anything(), firstLaunch: null });
    expect(container.querySelector('[data-testid=first-launch]')).toBeNull();
  });
});
