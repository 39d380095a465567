// The first screens of a start, drawn without React so that React is not in
// the start's code: the lock while it probes and confirms it is the user, and a
// new user's first-launch page. React and the screens behind arrive meanwhile
// and take over at the first screen these do not draw, from where they are.

import { platform } from '../platform';
import { CentredLockView, createAppLockController, isCentredLockState } from '../accounts';
import { appLanguage, appMessages, onAppLanguageSwitch } from './app-language';
import { userCountryNotifier } from '../core/locale/user-country';
import { afterIdle, afterNextFrame, type Cancel } from '../core/ui/frame-timers';
import { snackBarNotifier } from '../core/ui/snack-bar';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { FirstLaunchPage } from './first-launch-page';
import { loadLaterFonts } from './later-fonts';
import { rootNavigator } from './app-navigator';
import type { FirstScreensHandover } from './app-root';
import { markSpan, spanClock } from '../platform/step-timing';
import './app-theme.css';

/** What the first screens ask of the React side. */
export interface ReactSide {
  takeOver(handover: FirstScreensHandover | null): void;
  prepareBehind(): void;
}

/** The first screens' root: on a start the service worker serves, the page draws nothing until it is in (index.html). */
const FIRST_SCREEN_ID = 'first-screen';

function textsOf(locale: string): AppLocalizations | null {
  try {
    return lookupAppLocalizations(new Locale(locale));
  } catch {
    return null;
  }
}

function div(className: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  return d;
}

/**
 * Draws the first screens into `container` in place of the launch screen.
 * `reactSide` is fetched once the user meets what comes after them; its
 * failure is `onFailure`'s.
 */
export function showFirstScreens(container: HTMLElement, reactSide: () => Promise<ReactSide>, onFailure: (e: unknown) => void): void {
  const initial = textsOf(appLanguage());
  // Without the texts React's root answers for them, with Retry.
  if (!initial) {
    reactSide().then((side) => side.takeOver(null), onFailure);
    return;
  }
  let texts = initial;
  const lock = createAppLockController(appMessages);

  const root = div('app-root');
  root.id = FIRST_SCREEN_ID;
  root.dataset.testid = 'app-root';
  root.lang = appLanguage();
  root.dir = 'ltr';
  const nav = div('navigator-root');
  root.append(nav);
  const lockView = new CentredLockView(() => void lock.runAppLockGate(true));
  const drawLock = () => {
    const view = lock.view.value;
    if (isCentredLockState(view.state)) lockView.update({ ...view, state: view.state }, texts);
  };
  drawLock();
  nav.append(lockView.element);
  container.replaceChildren(root);

  // A new user's page is laid out and painted under the lock's page while it probes, from its second frame on;
  // it is built then too, not before the lock's first frame.
  const wantsPage = !userCountryNotifier.firstRunDone;
  let built: FirstLaunchPage | null = null;
  const firstLaunchPage = () => (built ??= new FirstLaunchPage(userCountryNotifier.country));
  let pageShown = false;
  const underlay = div('app-lock-underlay');
  underlay.setAttribute('aria-hidden', 'true');
  underlay.inert = true;
  const cancels: Cancel[] = [];
  let laidOutFrom: number | null = null;
  if (wantsPage) {
    // A frame's callbacks run before it is laid out: from the first frame's, the page would hold up the lock's first paint.
    let cancelSecond: Cancel = () => undefined;
    cancels.push(afterNextFrame(() => {
      cancelSecond = afterNextFrame(() => {
        if (pageShown) return;
        laidOutFrom = spanClock();
        const page = firstLaunchPage();
        page.render(appLanguage(), texts);
        underlay.append(page.element);
        lockView.element.classList.add('app-lock-covering');
        nav.append(underlay);
      });
    }), () => cancelSecond());
  }

  let side: Promise<ReactSide> | null = null;
  const fetchSide = () => (side ??= reactSide());
  const prepareBehind = () => {
    loadLaterFonts();
    fetchSide().then((s) => s.prepareBehind(), () => undefined);
  };
  // A returning user meets the screens behind right after the lock: they arrive while it checks.
  if (!wantsPage) cancels.push(afterNextFrame(prepareBehind));

  let handedOver = false;
  const takeOver = () => {
    if (handedOver) return;
    handedOver = true;
    cancels.forEach((cancel) => cancel());
    const firstLaunch = wantsPage && !userCountryNotifier.firstRunDone ? firstLaunchPage() : null;
    fetchSide().then((s) => s.takeOver({ lock, firstLaunch }), onFailure);
  };

  const showPage = (shown: FirstLaunchPage) => {
    pageShown = true;
    shown.render(appLanguage(), texts);
    lockView.element.remove();
    // Shown where it was drawn, so that its layout and paint are kept.
    if (!underlay.isConnected) {
      underlay.append(shown.element);
      nav.append(underlay);
    }
    underlay.removeAttribute('aria-hidden');
    underlay.inert = false;
    shown.shown();
    // The profiler's and benchmark's view of the layout done out of sight.
    if (laidOutFrom !== null) markSpan('first-launch-offstage', laidOutFrom);
    shown.onDone = takeOver;
    cancels.push(afterIdle(prepareBehind));
  };

  cancels.push(lock.view.subscribe(() => {
    const { state } = lock.view.value;
    if (!pageShown && isCentredLockState(state)) drawLock();
    else if (state === 'open' && wantsPage) {
      if (!pageShown) showPage(firstLaunchPage());
    } else takeOver();
  }));
  cancels.push(onAppLanguageSwitch(() => {
    const locale = appLanguage();
    const next = textsOf(locale);
    if (!next) return takeOver();
    texts = next;
    root.lang = locale;
    if (pageShown) built?.render(locale, texts);
    else drawLock();
  }));
  // What these screens do not draw (a page or dialog opened, a floating
  // message, the phone's confirmation prompt) is drawn by React.
  const elsewhere = () => {
    if (rootNavigator.routes.value.length > 0 || snackBarNotifier.value !== null || platform().deviceAuth.currentPrompt() !== null) takeOver();
  };
  cancels.push(rootNavigator.routes.subscribe(elsewhere), snackBarNotifier.subscribe(elsewhere), platform().deviceAuth.subscribePrompt(elsewhere));

  lock.mount(null);
  elsewhere();
}
