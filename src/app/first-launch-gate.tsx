// Asks for the interface language and the country of residence on the first
// launch, before anything else. The page itself is drawn without React
// (first-launch-page.ts): the first screens show it before React is in.

import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocale } from '../core/ui/locale-scope';
import { afterIdle } from '../core/ui/frame-timers';
import { ElementSlot } from '../core/ui/element-slot';
import { useMessages } from '../l10n/messages-scope';
import { userCountryNotifier } from '../core/locale/user-country';
import { FirstLaunchPage } from './first-launch-page';

/** `page`: the page the first screens showed, taken over as the user left it. */
export function FirstLaunchGate({ children, onPageShown, page }: { children: ReactNode; onPageShown?: () => void; page?: FirstLaunchPage }) {
  // Read once: a later change of the flag does not close or reopen the gate.
  const [done, setDone] = useState(() => userCountryNotifier.firstRunDone);
  const [shown] = useState(() => page ?? new FirstLaunchPage(userCountryNotifier.country));
  useLayoutEffect(() => {
    if (done) return;
    let live = true;
    shown.onDone = () => live && setDone(true);
    shown.shown();
    const cancelShown = onPageShown ? afterIdle(onPageShown) : null;
    return () => {
      live = false;
      cancelShown?.();
    };
  }, [done, shown]);
  if (done) return <>{children}</>;
  return <FirstLaunchView page={shown} />;
}

/** The first-launch page as it will open, for the lock to lay out while it probes; nothing once the first run is done. */
export function FirstLaunchOffstage() {
  const [page] = useState(() => (userCountryNotifier.firstRunDone ? null : new FirstLaunchPage(userCountryNotifier.country)));
  return page && <FirstLaunchView page={page} />;
}

function FirstLaunchView({ page }: { page: FirstLaunchPage }) {
  const locale = useLocale();
  const t = useMessages();
  useLayoutEffect(() => page.render(locale, t), [page, locale, t]);
  return <ElementSlot element={page.element} />;
}
