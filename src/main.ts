import './app/fonts';
import './app/app.css';
import { browserPlatform, installPlatform, attachBrowserLifecycle } from './platform';
import { main } from './app/startup';
import { testMountElement } from './app/test-mount-slot';
import { registerServiceWorker } from './platform/service-worker';
import { loadFailureElement } from './l10n/load-failure-element';
import { appLanguage } from './app/app-language';
import { reloadApp } from './platform/app-reload';
import { loadLaterFonts } from './app/later-fonts';
import { rootNavigator } from './app/app-navigator';
import { keepHistoryInStep } from './core/ui/navigator-history';
import { afterDelay, afterNextFrame } from './core/ui/frame-timers';
import { markStep } from './platform/step-timing';
import { debugPrint, describeError } from './core/log/debug-print';

markStep('modules');

const platform = browserPlatform();
installPlatform(platform);
attachBrowserLifecycle(platform.lifecycle);
// From the first screen on (the permission page too), the browser's Back is
// the navigator's: set up once the frame that draws it is out, since the
// history's entries cost milliseconds the first screen would wait for.
let historyKept = false;
const keepHistoryFromFirstScreen = () => {
  if (historyKept) return;
  historyKept = true;
  afterNextFrame(() => afterDelay(0, () => keepHistoryInStep(rootNavigator, platform.history)));
};
// The subsystems' wiring is fetched while start-up runs and filled in as soon
// as it arrives; the app shows once it is in. A failure is answered when
// start-up gets there, never left as an unhandled rejection.
const wiringReady = import('./app/deferred-wiring').then((m) => m.wireSubsystems());
wiringReady.catch(() => undefined);
// The first screens come last in the page: start-up's steps run while they arrive.
type FirstScreens = typeof import('./app/first-screens');
let firstScreens: FirstScreens | null = null;
const firstScreensReady = import('./app/first-screens').then((m) => void (firstScreens = m));
firstScreensReady.catch(() => undefined);

const container = document.getElementById('app')!;
// React and the screens it draws arrive after the first screens, which are drawn without it.
type ReactScreens = typeof import('./app/react-screens');
let reactScreens: ReactScreens | null = null;
const loadReactScreens = async (): Promise<ReactScreens> => (reactScreens ??= await import('./app/react-screens'));

// A browser keeps a failed import failed for the page: Retry starts afresh.
const showLoadFailure = (e?: unknown) => {
  keepHistoryFromFirstScreen();
  if (e !== undefined) debugPrint(`startup: screens did not load · ${describeError(e)}`);
  if (reactScreens) reactScreens.showLoadFailure();
  else container.replaceChildren(loadFailureElement(appLanguage(), reloadApp));
};

// The browser tests' build alone has the test hooks and test screens; the
// constant leaves them out of every other build. Not a top-level await: the
// start runs as scripts, and an entry that awaits would have the bundler
// split out what other chunks share with it.
const startApp = () => {
  registerServiceWorker();
  void main(
    platform,
    {
      appRoot: () => () => {
        const testScreen = testMountElement();
        if (reactScreens?.drawsThePage()) return reactScreens.render(testScreen ?? reactScreens.appRoot());
        // Start-up shows the root only once the code it waits for is in.
        if (!testScreen) return firstScreens!.showFirstScreens(container, loadReactScreens, showLoadFailure);
        loadLaterFonts();
        loadReactScreens().then((m) => m.render(testScreen), showLoadFailure);
      },
      permissionGate: (onGranted, check) => () => void loadReactScreens().then((m) => m.showPermissionGate(onGranted, check), showLoadFailure),
      loadFailure: () => () => showLoadFailure(),
    },
    (show) => {
      markStep('render');
      show();
      keepHistoryFromFirstScreen();
    },
    Promise.all([wiringReady, firstScreensReady]),
  ).catch((e: unknown) => {
    // The launch screen never stays up: a start that fails shows the error screen.
    debugPrint(`startup: failed · ${describeError(e)}`);
    showLoadFailure();
  });
};
const testBuild = () => import('./app/test-build');
if (__LUVANTA_TEST_HOOKS__) {
  void wiringReady
    .then(testBuild, testBuild)
    .then((m) => m.startTestBuild(platform))
    .then((testScreenShown) => {
      if (!testScreenShown) return startApp();
      keepHistoryFromFirstScreen();
      loadLaterFonts();
    });
} else startApp();
