import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/900.css';
import '@fontsource/orbitron/700.css';
import '@fontsource/rajdhani/400.css';
import '@fontsource/rajdhani/500.css';
import '@fontsource/rajdhani/600.css';
import '@fontsource/rajdhani/700.css';
import '@fontsource/share-tech-mono/400.css';
import '@fontsource/noto-sans-armenian/400.css';
import '@fontsource/noto-sans-armenian/700.css';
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
import { main } from './app/startup';
import { PermissionGateScreen } from './app/permission-gate';
import { AppRoot } from './app/app-root';
import { installTestHooks, requestedTestScreen } from './app/test-hooks';
import { installPriceDisplay } from './app/price-display-startup';
import { testMount } from './app/test-mount';
import { fillRefreshTokenVault } from './accounts/refresh-token-vault';
import { sealedRefreshTokenVault } from './accounts/sealed-refresh-token';

const platform = browserPlatform();
installPlatform(platform);
fillRefreshTokenVault(sealedRefreshTokenVault);
attachBrowserLifecycle(platform.lifecycle);
installTestHooks(platform);
installPriceDisplay(platform.preferences);

const root = createRoot(document.getElementById('app')!);

const testScreen = requestedTestScreen();
if (testScreen === 'gallery') void import('./core/ui/gallery').then(({ Gallery }) => root.render(<Gallery />));
else if (testScreen === 'account-form' || testScreen === 'contacts') {
  void import('./accounts/account-test-screens').then(({ AccountTestScreen }) => root.render(<AccountTestScreen name={testScreen} />));
} else void main(
  platform,
  {
    appRoot: () => testMount() ?? <AppRoot />,
    permissionGate: (onGranted, check) => (
      <PermissionGateScreen onGranted={onGranted} check={check} openSettings={() => void platform.permissions.openAppSettings()} />
    ),
  },
  (app) => root.render(app),
);
