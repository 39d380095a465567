// The root of the interface: the theme, the interface language, the one
// navigator and the chain of gates in front of the main shell.

import { useEffect } from 'react';
import { AppLanguageScope } from './app-language-scope';
import { appLanguage } from './app-language';
import { NavigatorView } from '../core/ui/navigator-view';
import { SnackBarHost } from '../core/ui/snack-bar-host';
import { AppLockGate, type AppLockController, DeviceAuthPromptView } from '../accounts';
import { lazyView } from '../core/ui/on-demand';
import { userCountryNotifier } from '../core/locale/user-country';
import { rootNavigator } from './app-navigator';
import { FirstLaunchGate, FirstLaunchOffstage } from './first-launch-gate';
import type { FirstLaunchPage } from './first-launch-page';
import { AmdRateContext, type AmdRateSource } from '../core/ui/amd-rate-source';
import { amdRate } from '../catalogue';
import { loadLaterFonts } from './later-fonts';
import './app-theme.css';

// The money display reads the app-wide dram rate through this view of it.
const appAmdRate: AmdRateSource = {
  get value() {
    const quote = amdRate().value;
    return quote ? { per_eur: quote.perEur } : null;
  },
  subscribe: (listener) => amdRate().subscribe(listener),
};

/** What the first screens hand over: the lock they showed and, when it is still to be done, the first-launch page. */
export interface FirstScreensHandover {
  lock: AppLockController;
  firstLaunch: FirstLaunchPage | null;
}

export function AppRoot({ handover }: { handover?: FirstScreensHandover }) {
  return (
    <AppLanguageScope frame={(locale, texts) => <div className="app-root" data-testid="app-root" lang={locale} dir="ltr">{texts}</div>}>
      {() => (
        <>
          <AmdRateContext.Provider value={appAmdRate}>
            <NavigatorView navigator={rootNavigator}>
              <GateChain handover={handover} />
            </NavigatorView>
          </AmdRateContext.Provider>
          <SnackBarHost />
          <DeviceAuthPromptView />
        </>
      )}
    </AppLanguageScope>
  );
}

// The gates behind the first-launch page are a chunk of their own, fetched
// as soon as the first screen is up; the wiring they and the pages behind
// them need comes with them.
const InnerGates = lazyView(() => Promise.all([import('./inner-gates'), import('./gated-wiring')]).then(([gates, wiring]) => {
  wiring.wireBehindTheGates();
  return gates.InnerGates;
}));

/** What comes behind the first-launch page starts to arrive. */
export function firstLaunchPageShown(): void {
  InnerGates.preload(appLanguage());
  loadLaterFonts();
}

// Each gate shows the next one only while its own condition holds, so a gate
// that closes again drops everything inside it, and those gates start afresh.
function GateChain({ handover }: { handover?: FirstScreensHandover }) {
  // A returning user meets the gates behind right after the lock: they arrive while it checks.
  useEffect(() => {
    if (!userCountryNotifier.firstRunDone) return;
    InnerGates.preload(appLanguage());
    loadLaterFonts();
  }, []);
  return (
    <AppLockGate offstage={<FirstLaunchOffstage />} controller={handover?.lock}>
      {/* The gates behind and the later fonts are fetched once the first-launch page is up and the page is idle. */}
      <FirstLaunchGate onPageShown={firstLaunchPageShown} page={handover?.firstLaunch ?? undefined}>
        <InnerGates />
      </FirstLaunchGate>
    </AppLockGate>
  );
}
