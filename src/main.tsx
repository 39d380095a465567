import './app/fonts';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { browserPlatform, installPlatform } from './platform';
import { attachBrowserLifecycle } from './platform/lifecycle';
import './app/gateway-startup';
import './app/session-wiring';
import './app/legal-wiring';
import './app/device-authentication-wiring';
import './app/onboarding-wiring';
import './app/verification-wiring';
import './app/diagnostics-wiring';
import { main } from './app/startup';
import { PermissionGateScreen } from './app/permission-gate';
import { AppRoot } from './app/app-root';
import { testMountElement } from './app/test-mount-slot';
import { installPriceDisplay } from './app/price-display-startup';
import { registerServiceWorker } from './platform/service-worker';
import { fillRefreshTokenVault } from './accounts/lock/refresh-token-vault';
import { sealedRefreshTokenVault } from './accounts/lock/sealed-refresh-token';

const platform = browserPlatform();
installPlatform(platform);
fillRefreshTokenVault(sealedRefreshTokenVault);
attachBrowserLifecycle(platform.lifecycle);
installPriceDisplay(platform.preferences);

const root = createRoot(document.getElementById('app')!);

// The browser tests' build alone has the test hooks and test screens; the
// constant leaves them out of every other build.
const testScreenShown = __LUVANTA_TEST_HOOKS__ ? await import('./app/test-build').then((m) => m.startTestBuild(platform, root)) : false;

if (!testScreenShown) {
  registerServiceWorker();
  void main(
    platform,
    {
      appRoot: () => testMountElement() ?? <AppRoot />,
      permissionGate: (onGranted, check) => (
        <PermissionGateScreen onGranted={onGranted} check={check} openSettings={() => void platform.permissions.openAppSettings()} />
      ),
    },
    (app) => root.render(app),
  );
}
