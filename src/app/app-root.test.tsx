import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import type { EventLog } from '../core/log/event-log';
import { appLocaleNotifier } from '../core/locale/app-locale';
import { userCountryNotifier } from '../core/locale/user-country';
import { appMessages } from './app-language';
import { rootNavigator } from './app-navigator';
import { AppRoot } from './app-root';
import { FirstLaunchOffstage } from './first-launch-gate';
import { LocaleScope } from '../core/ui/locale-scope';
import { MessagesScope } from '../l10n/messages-scope';

// The device-authentication gates have their own tests; here they let the user through.
vi.mock('../accounts/lock/app-lock-gate', () => ({ AppLockGate: ({ children }: { children: ReactNode }) => <>{children}</> }));
vi.mock('../accounts/lock/biometric-login-gate', () => ({ BiometricLoginGate: ({ children }: { children: ReactNode }) => <>{children}</> }));

const seenLogs: EventLog[] = [];
vi.mock('./home-panel', () => ({
  HomePanel: ({ log, visible }: { log: EventLog; visible: boolean }) => {
    seenLogs.push(log);
    return <main data-testid="home-panel" data-visible={String(visible)} />;
  },
}));

// The agreements gate has its own tests; here it lets the chain through.
vi.mock('../accounts/legal/legal-acceptance-gate', () => ({
  LegalAcceptanceGate: ({ children }: { children: ReactNode }) => <>{children}</>,
}));

// The passport gate has its own tests; here the shell stands right behind it.
vi.mock('./onboarding/passport-gate-screen', () => ({
  PassportGateScreen: ({ children }: { children: ReactNode }) => <>{children}</>,
}));

// The library's act() marks the environment as one that uses act() only while
// its callback runs; what a tap here sets off a moment later (a language's
// table arriving) lands while React still awaits that act() and finds it
// unmarked. The library marks it for a whole file only under a runner with
// global hooks, which vitest here is not.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => { actEnvironment.IS_REACT_ACT_ENVIRONMENT = previousActEnvironment; });

let p: Platform;
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  appLocaleNotifier.set('ru');
  userCountryNotifier.set({ country: null, firstRunDone: false });
  seenLogs.length = 0;
});
afterEach(() => rootNavigator.clear());

/** The radio of the row reading exactly this text (flag, two spaces, name). */
function countryRadio(text: string): HTMLInputElement {
  const row = [...document.querySelectorAll('.country-row')].find((r) => r.querySelector('.country-row-text')?.textContent === text);
  if (!row) throw new Error(`no country row ${JSON.stringify(text)}`);
  return row.querySelector('input')!;
}

const continueButton = () => screen.getByRole('button', { name: /Продолжить|Continue|Շարունակել/ });

describe('first launch', () => {
  it('asks in Russian, switches every text to English at once and stores the language', async () => {
    render(<AppRoot />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Добро пожаловать в Luvanta');
    expect(screen.getByText('Выберите язык · language')).toBeTruthy();
    expect(countryRadio('🇷🇺  Россия')).toBeTruthy();
    expect(countryRadio('🌐  Другая')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Русский' }).getAttribute('aria-pressed')).toBe('true');
    expect(appMessages().welcomeTitle).toBe('Добро пожаловать в Luvanta');

    await act(() => { fireEvent.click(screen.getByRole('button', { name: 'English' })); });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Welcome to Luvanta');
    expect(screen.getByText('Choose your language · language')).toBeTruthy();
    expect(screen.getByText('Choose your country')).toBeTruthy();
    expect(screen.getByText('Your passport must match the country you choose.')).toBeTruthy();
    expect(countryRadio('🇷🇺  Russia')).toBeTruthy();
    expect(continueButton().textContent).toBe('Continue');
    expect(screen.getByTestId('app-root').getAttribute('lang')).toBe('en');
    expect(appMessages().welcomeTitle).toBe('Welcome to Luvanta');
    expect(await p.preferences.getString('app_locale_code')).toBe('en');
    expect(await p.preferences.getString('user_country_icao3')).toBeNull();
  });

  it('keeps Continue disabled until a country is chosen, then stores both and shows the shell', async () => {
    render(<AppRoot />);
    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(continueButton());
    expect(screen.queryByTestId('main-shell')).toBeNull();

    fireEvent.click(countryRadio('🇦🇲  Армения'));
    // A language change keeps the choice made so far.
    await act(() => { fireEvent.click(screen.getByRole('button', { name: 'Հայերեն' })); });
    expect(countryRadio('🇦🇲  Հայաստան').checked).toBe(true);
    expect((continueButton() as HTMLButtonElement).disabled).toBe(false);

    await act(async () => { fireEvent.click(continueButton()); });
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
    expect(userCountryNotifier.value).toEqual({ country: 'ARM', firstRunDone: true });
    expect(await p.preferences.getString('user_country_icao3')).toBe('ARM');
    expect(await p.preferences.getBool('first_run_setup_done_v1')).toBe(true);
  });

  it('preselects a restored country so Continue works at once', async () => {
    userCountryNotifier.set({ country: 'FRA', firstRunDone: false });
    render(<AppRoot />);
    expect(countryRadio('🇫🇷  Франция').checked).toBe(true);
    await act(async () => { fireEvent.click(continueButton()); });
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
  });

  it('names the Other row with the globe in the language just chosen', async () => {
    render(<AppRoot />);
    for (const [name, other] of [['Deutsch', 'Andere'], ['English', 'Other'], ['Հայերեն', 'Այլ'], ['Русский', 'Другая']]) {
      await act(() => { fireEvent.click(screen.getByRole('button', { name })); });
      expect(countryRadio(`🌐  ${other}`)).toBeTruthy();
    }
  });
});

describe('main shell', () => {
  it('is shown straight away after the first launch, with the shared log starting "Luvanta"', async () => {
    userCountryNotifier.set({ country: 'ARM', firstRunDone: true });
    const { unmount } = render(<AppRoot />);
    expect(screen.queryByTestId('first-launch')).toBeNull();
    expect((await screen.findByTestId('home-panel')).dataset.visible).toBe('true');
    const log = seenLogs[0];
    expect(seenLogs.every((l) => l === log)).toBe(true);
    expect(log.text).toBe('Luvanta\n');
    unmount();
    expect(log.disposed).toBe(true);
  });

  it('does not reopen the first-launch page when the flag changes under a running gate', async () => {
    userCountryNotifier.set({ country: 'ARM', firstRunDone: true });
    render(<AppRoot />);
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
    act(() => userCountryNotifier.setFirstRunDone(false));
    expect(await screen.findByTestId('main-shell')).toBeTruthy();
  });
});

describe('the first-launch page drawn out of sight while the lock probes', () => {
  it.each([
    ['is the page as it will open, without its test id, on a first launch', false],
    ['is nothing once the first run is done', true],
  ])('%s', (_name, firstRunDone) => {
    userCountryNotifier.set({ country: 'RUS', firstRunDone });
    const { container } = render(
      <LocaleScope locale="ru">
        <MessagesScope locale="ru">
          <FirstLaunchOffstage />
        </MessagesScope>
      </LocaleScope>,
    );
    expect(screen.queryByTestId('first-launch')).toBeNull();
    if (firstRunDone) {
      expect(container.innerHTML).toBe('');
    } else {
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Добро пожаловать в Luvanta');
      expect(countryRadio('🇷🇺  Россия').checked).toBe(true);
    }
  });
});
