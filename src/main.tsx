import './app/fonts';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { browserPlatform, installPlatform } from './platform';
import { attachBrowserLifecycle } from './platform/lifecycle';
import { main } from './app/startup';
import { PermissionGateScreen } from './app/permission-gate';
import { AppRoot } from './app/app-root';
import { testMountElement } from './app/test-mount-slot';
import { registerServiceWorker } from './platform/service-worker';
import { LoadFailureView } from './l10n/load-failure-view';
import { appLocaleNotifier } from './core/locale/app-locale';
import { reloadApp } from './platform/app-reload';
import { loadLaterFonts } from './app/later-fonts';
import { rootNavigator } from './app/app-navigator';
import { keepHistoryInStep } from './core/ui/navigator-history';
import { markStep } from './platform/step-timing';
import { debugPrint, describeError } from './core/log/debug-print';

markStep('modules');

const platform = browserPlatform();
installPlatform(platform);
attachBrowserLifecycle(platform.lifecycle);
// From the first screen on (the permission page too), the browser's Back is the navigator's.
keepHistoryInStep(rootNavigator, platform.history);
// The subsystems' wiring is fetched while start-up runs and filled in as soon
// as it arrives; the app shows once it is in. A failure is answered when
// start-up gets there, never left as an unhandled rejection.
const wiringReady = import('./app/deferred-wiring').then((m) => m.wireSubsystems());
wiringReady.catch(() => undefined);

const root = createRoot(document.getElementById('app')!);
const loadFailure = () => <LoadFailureView language={appLocaleNotifier.value} onRetry={reloadApp} />;

// The browser tests' build alone has the test hooks and test screens; the
// constant leaves them out of every other build.
const testBuild = () => import('./app/test-build');
const testScreenShown = __LUVANTA_TEST_HOOKS__ ? await wiringReady.then(testBuild, testBuild).then((m) => m.startTestBuild(platform, root)) : false;

if (testScreenShown) loadLaterFonts();
else {
  registerServiceWorker();
  void main(
    platform,
    {
      appRoot: () => {
        const testScreen = testMountElement();
        if (testScreen) loadLaterFonts();
        return testScreen ?? <AppRoot />;
      },
      permissionGate: (onGranted, check) => (
        <PermissionGateScreen onGranted={onGranted} check={check} openSettings={() => void platform.permissions.openAppSettings()} />
      ),
      // A browser keeps a failed import failed for the page: Retry starts afresh.
      loadFailure,
    },
    (app) => {
      markStep('render');
      root.render(app);
    },
    wiringReady,
  ).catch((e: unknown) => {
    // The launch screen never stays up: a start that fails shows the error screen.
    debugPrint(`startup: failed · ${describeError(e)}`);
    root.render(loadFailure());
  });
}
