import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventLog } from '../core/log/event-log';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { useNotifier } from '../core/ui/use-notifier';
import { snackBarNotifier } from '../core/ui/snack-bar';
import type { LanguageCode } from '../l10n/message-types';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { applyFeatureFlags } from '../traveler/feature-flags';
import { appLocaleNotifier } from '../core/locale/app-locale';
import { HomeScreen } from './home-screen';
import { MessagesScope } from '../l10n/messages-scope';
import { userCountryNotifier } from '../core/locale/user-country';

let p: Platform;
let nav: Navigator;

function App() {
  const locale = useNotifier(appLocaleNotifier);
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={nav}>{null}</NavigatorView>
      </MessagesScope>
    </LocaleScope>
  );
}

async function mount(locale: LanguageCode = 'en') {
  appLocaleNotifier.set(locale);
  nav = new Navigator();
  render(<App />);
  await act(async () => { void nav.push('page', () => <HomeScreen log={new EventLog()} />, { name: 'home-screen' }); });
  await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
}

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  applyFeatureFlags({});
  userCountryNotifier.set({ country: null, firstRunDone: true });
  snackBarNotifier.set(null);
});
afterEach(() => nav.clear());

const titles = () => [...document.querySelectorAll('.home-entry-title')].map((e) => e.textContent);
const entry = (title: string) => [...document.querySelectorAll<HTMLButtonElement>('.home-entry')].find((e) => e.querySelector('.home-entry-title')?.textContent === title)!;
const subtitle = (title: string) => entry(title).querySelector('.home-entry-subtitle')!.textContent;
const tap = async (el: Element) => { await act(async () => { fireEvent.click(el); }); };

describe('profile page', () => {
  it('lists its entries in order, with the legal heading, and no name yet', async () => {
    await mount();
    expect(screen.getByTestId('profile-username').textContent).toBe('No name');
    expect(titles()).toEqual([
      'Language - language', 'Country - country', 'Bank', 'My orders', 'My deliveries', 'Family & friends', 'Orders I collect', 'Contracts',
      'Order Terms', 'Privacy policy', 'Company and contacts', 'Renew passport', 'Reset behavioral biometrics',
      'About the app', 'Luvanta support', 'Share the app', 'Delete account',
    ]);
    expect(screen.getByRole('heading', { level: 2, name: 'Legal information' })).toBeTruthy();
    expect(subtitle('Country - country')).toBe('Not selected');
  });

  it('names the default Traveler level in the language chosen in the sheet, at once', async () => {
    await mount();
    const level = () => screen.getByTestId('traveler-levels-card').firstElementChild?.textContent;
    expect(level()).toBe('Traveler');
    await tap(entry('Language - language'));
    await tap(screen.getByRole('radio', { name: 'Русский' }));
    await waitFor(() => expect(level()).toBe('Попутчик'));
    expect(titles()[0]).toBe('Язык - language');
  });

  it('leaves out family and friends when the server switches them off', async () => {
    applyFeatureFlags({ features: { trusted_people: false } });
    await mount();
    expect(titles()).not.toContain('Family & friends');
    expect(titles()).not.toContain('Orders I collect');
  });

  it.each([['en', 'Other'], ['ru', 'Другая'], ['hy', 'Այլ'], ['de', 'Andere'], ['fr', 'Autre'], ['it', 'Altro'], ['es', 'Otro'], ['pt', 'Outro']] as const)('names the Other country in %s: %s', async (locale, other) => {
    userCountryNotifier.set({ country: 'XXX', firstRunDone: true });
    await mount(locale);
    expect(document.querySelectorAll('.home-entry-subtitle')[1].textContent).toBe(`🌐 ${other}`);
  });

  it('shows the country chosen in the sheet, in the interface language', async () => {
    await mount('ru');
    await tap(entry('Страна - country'));
    const italy = screen.getByRole('radio', { name: /Италия/ });
    expect(italy.textContent).toBe('🇮🇹  Италия');
    await tap(italy);
    expect(subtitle('Страна - country')).toBe('🇮🇹 Италия');
    expect(await p.preferences.getString('user_country_icao3')).toBe('ITA');
  });

  it('keeps an open sheet through a language switch, in the new language, and takes its answer', async () => {
    await mount();
    await tap(entry('Country - country'));
    await act(async () => { appLocaleNotifier.set('ru'); });
    await waitFor(() => expect(screen.getByRole('radio', { name: /Италия/ }).textContent).toBe('🇮🇹  Италия'));
    await tap(screen.getByRole('radio', { name: /Италия/ }));
    expect(subtitle('Страна - country')).toBe('🇮🇹 Италия');
    expect(await p.preferences.getString('user_country_icao3')).toBe('ITA');
  });

  it('stores the language again when the one in force is chosen', async () => {
    await mount();
    await tap(entry('Language - language'));
    expect(screen.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    await tap(screen.getByRole('radio', { name: 'English' }));
    expect(await p.preferences.getString('app_locale_code')).toBe('en');
    expect(titles()[0]).toBe('Language - language');
  });

  it('says there is no photo yet instead of opening the viewer', async () => {
    await mount();
    await tap(screen.getByRole('button', { name: 'Profile photo' }));
    expect(snackBarNotifier.value?.text).toBe('No profile photo uploaded yet. Tap «Photo» to add one.');
    expect(nav.top?.options.name).toBe('home-screen');
  });

  it('asks about renewal or identity change before opening the verification, and opens nothing on Cancel', async () => {
    await mount();
    await tap(entry('Renew passport'));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.top?.options.name).toBe('home-screen');

    await tap(entry('Renew passport'));
    expect(screen.getByRole('alertdialog', { name: 'What are we updating?' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Identity change' }));
    expect(screen.getByRole('alertdialog', { name: 'Transfer history?' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Start fresh' }));
    // The page is a chunk of its own: it opens once that has arrived.
    await waitFor(() => expect(nav.top?.options.name).toBe('verification'));
  });
});
