import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The lock holds the screen throughout: nothing behind it is shown.
vi.mock('../accounts/lock/app-lock-gate', () => ({ AppLockGate: () => <main data-testid="app-lock" /> }));
const fetched = vi.hoisted(() => ({ innerGates: false }));
vi.mock('./inner-gates', () => {
  fetched.innerGates = true;
  return { InnerGates: () => null };
});

describe('the gates behind the lock', () => {
  it.each([
    ['arrive while the lock checks when the first launch is done', true],
    ['wait for the first-launch page on a first launch', false],
  ])('%s', async (_name, firstRunDone) => {
    vi.resetModules();
    fetched.innerGates = false;
    const { installPlatform, memoryPlatform } = await import('../platform');
    installPlatform(memoryPlatform());
    await (await import('../l10n/app-localizations')).loadLanguage('ru');
    (await import('../core/locale/user-country')).userCountryNotifier.set({ country: firstRunDone ? 'ARM' : null, firstRunDone });
    const { AppRoot } = await import('./app-root');
    render(<AppRoot />);
    await screen.findByTestId('app-lock');
    await new Promise((r) => setTimeout(r, 50));
    expect(fetched.innerGates).toBe(firstRunDone);
  });
});
