// Asks for the interface language and the country of residence on the first
// launch, before anything else.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocale } from '../core/ui/locale-scope';
import { afterIdle } from '../core/ui/frame-timers';
import { nativeLanguageName, PICKER_LANGUAGES, setAppLocale } from '../core/locale/app-locale';
import { useMessages } from '../l10n/messages-scope';
import { SUPPORTED_COUNTRIES, supportedCountryLabel } from '../core/locale/supported-country-list';
import { markFirstRunDone, setUserCountry, userCountryNotifier } from '../core/locale/user-country';
import './first-launch.css';

export function FirstLaunchGate({ children, onPageShown }: { children: ReactNode; onPageShown?: () => void }) {
  // Read once: a later change of the flag does not close or reopen the gate.
  const [done, setDone] = useState(() => userCountryNotifier.firstRunDone);
  const [initialCountry] = useState(() => userCountryNotifier.country);
  if (done) return <>{children}</>;
  return <FirstLaunchPage initialCountry={initialCountry} onDone={() => setDone(true)} onShown={onPageShown} />;
}

function FirstLaunchPage({ initialCountry, onDone, onShown }: { initialCountry: string | null; onDone: () => void; onShown?: () => void }) {
  const [selected, setSelected] = useState<string | null>(initialCountry);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const cancelShown = onShown ? afterIdle(onShown) : null;
    return () => {
      mounted.current = false;
      cancelShown?.();
    };
  }, []);

  const onContinue = async () => {
    if (selected === null) return;
    await setUserCountry(selected);
    await markFirstRunDone();
    if (mounted.current) onDone();
  };

  return <FirstLaunchContent testId="first-launch" selected={selected} onSelect={setSelected} onContinue={() => void onContinue()} />;
}

/** The first-launch page as it will open, for the lock to lay out while it probes; nothing once the first run is done. */
export function FirstLaunchOffstage() {
  const [initialCountry] = useState(() => (userCountryNotifier.firstRunDone ? undefined : userCountryNotifier.country));
  if (initialCountry === undefined) return null;
  return <FirstLaunchContent selected={initialCountry} onSelect={() => undefined} onContinue={() => undefined} />;
}

function FirstLaunchContent({ testId, selected, onSelect, onContinue }: { testId?: string; selected: string | null; onSelect: (icao3: string) => void; onContinue: () => void }) {
  const locale = useLocale();
  const t = useMessages();
  return (
    <main className="first-launch" data-testid={testId}>
      <h1 className="first-launch-title">{t.welcomeTitle}</h1>
      <h2 className="first-launch-label">{`${t.languageChooseTitle} · language`}</h2>
      <div className="first-launch-chips">
        {PICKER_LANGUAGES.map((lang) => (
          <button
            key={lang}
            type="button"
            className="language-chip"
            aria-pressed={lang === locale}
            lang={lang}
            onClick={() => void setAppLocale(lang)}
          >
            {nativeLanguageName(lang)}
          </button>
        ))}
      </div>
      <h2 className="first-launch-label">{t.countryChooseTitle}</h2>
      <p className="first-launch-hint">{t.countryPassportMustMatch}</p>
      <div className="first-launch-countries" role="radiogroup" aria-label={t.countryChooseTitle}>
        {SUPPORTED_COUNTRIES.map((c) => (
          <label key={c.icao3} className="country-row">
            <input type="radio" name="first-launch-country" value={c.icao3} checked={selected === c.icao3} onChange={() => onSelect(c.icao3)} />
            <span className="country-row-text">{`${c.flag}  ${supportedCountryLabel(c, locale)}`}</span>
          </label>
        ))}
      </div>
      <button type="button" className="button-filled first-launch-continue" disabled={selected === null} onClick={onContinue}>
        {t.firstLaunchContinue}
      </button>
    </main>
  );
}
