import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/900.css';
import '@fontsource/orbitron/700.css';
import '@fontsource/rajdhani/600.css';
import '@fontsource/share-tech-mono/400.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { browserPlatform, installPlatform } from './platform';
import { attachBrowserLifecycle } from './platform/lifecycle';
import { main } from './app/startup';
import { PermissionGateScreen } from './app/permission-gate';
import { StartupRoot } from './app/startup-root';
import { installTestHooks } from './app/test-hooks';
import { testScreen } from './app/test-mount';

const platform = browserPlatform();
installPlatform(platform);
attachBrowserLifecycle(platform.lifecycle);
installTestHooks(platform);

const root = createRoot(document.getElementById('app')!);

void main(
  platform,
  {
    appRoot: () => testScreen(platform) ?? <StartupRoot />,
    permissionGate: (onGranted, check) => (
      <PermissionGateScreen onGranted={onGranted} check={check} openSettings={() => void platform.permissions.openAppSettings()} />
    ),
  },
  (app) => root.render(app),
);
