import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { appLocaleNotifier, nativeLanguageName, PICKER_LANGUAGES, setAppLocale } from '../core/locale/app-locale';
import { markFirstRunDone, setUserCountry, userCountryNotifier } from '../core/locale/user-country';

let p: Platform;
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  appLocaleNotifier.set('ru');
  userCountryNotifier.set({ country: null, firstRunDone: false });
});

describe('setAppLocale', () => {
  it.each([
    ['en', 'en'],
    ['de_AT', 'de'],
    ['pt-BR', 'pt'],
    ['HY', 'hy'],
  ])('%s switches to and stores %s', async (given, lang) => {
    await setAppLocale(given);
    expect(appLocaleNotifier.value).toBe(lang);
    expect(await p.preferences.getString('app_locale_code')).toBe(lang);
  });

  it.each(['uk', 'iw', 'zh', ''])('ignores the unsupported %j', async (given) => {
    await setAppLocale(given);
    expect(appLocaleNotifier.value).toBe('ru');
    expect(await p.preferences.keys()).toEqual([]);
  });

  it('stores the language already shown again without telling listeners', async () => {
    const heard = vi.fn();
    const off = appLocaleNotifier.subscribe(heard);
    await setAppLocale('ru');
    off();
    expect(heard).not.toHaveBeenCalled();
    expect(await p.preferences.getString('app_locale_code')).toBe('ru');
  });

  it('keeps the new language when storing fails', async () => {
    p.preferences.setString = () => Promise.reject(new Error('quota'));
    await expect(setAppLocale('fr')).resolves.toBeUndefined();
    expect(appLocaleNotifier.value).toBe('fr');
  });
});

describe('nativeLanguageName', () => {
  it('names the eight languages in themselves, in picker order', () => {
    expect(PICKER_LANGUAGES.map(nativeLanguageName)).toEqual(['Հայերեն', 'Русский', 'English', 'Français', 'Italiano', 'Español', 'Deutsch', 'Português']);
  });

  it.each([['uk', 'UK'], ['zh_TW', 'ZH'], ['fr_CA', 'Français']])('%s is shown as %s', (code, name) => {
    expect(nativeLanguageName(code)).toBe(name);
  });
});

describe('country and first-run flag', () => {
  it('stores the country and the flag', async () => {
    await setUserCountry('ARM');
    await markFirstRunDone();
    expect(userCountryNotifier.value).toEqual({ country: 'ARM', firstRunDone: true });
    expect(await p.preferences.getString('user_country_icao3')).toBe('ARM');
    expect(await p.preferences.getBool('first_run_setup_done_v1')).toBe(true);
  });

  it('keeps the values for this run when the store fails', async () => {
    p.preferences.setString = () => Promise.reject(new Error('quota'));
    p.preferences.setBool = () => Promise.reject(new Error('quota'));
    await setUserCountry('FRA');
    await markFirstRunDone();
    expect(userCountryNotifier.value).toEqual({ country: 'FRA', firstRunDone: true });
  });
});
