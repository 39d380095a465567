// The screens React draws, with React itself: fetched once the first screens
// are up, so that neither is in the first chunk. One root for the page.

import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../platform';
import { AppRoot, firstLaunchPageShown, type FirstScreensHandover } from './app-root';
import { PermissionGateScreen } from './permission-gate';
import { LoadFailureView } from '../l10n/load-failure-view';
import { appLanguage } from './app-language';
import { reloadApp } from '../platform/app-reload';
// The shared dialog and button looks, for every React screen from its first.
import '../core/ui/shared-ui.css';

let root: Root | null = null;

/** Whether React draws the page already (the permission gate did): then it draws what follows too. */
export function drawsThePage(): boolean {
  return root !== null;
}

export function render(screen: ReactElement): void {
  root ??= createRoot(document.getElementById('app')!);
  root.render(screen);
}

export function appRoot(handover?: FirstScreensHandover): ReactElement {
  return <AppRoot handover={handover} />;
}

/** The app root in place of the first screens, going on from where they are. */
export function takeOver(handover: FirstScreensHandover | null): void {
  render(appRoot(handover ?? undefined));
}

/** What comes after the first screens starts to arrive. */
export const prepareBehind = firstLaunchPageShown;

export function showPermissionGate(onGranted: () => void, check: () => Promise<boolean>): void {
  render(<PermissionGateScreen onGranted={onGranted} check={check} openSettings={() => void platform().permissions.openAppSettings()} />);
}

// A browser keeps a failed import failed for the page: Retry starts afresh.
export function showLoadFailure(): void {
  render(<LoadFailureView language={appLanguage()} onRetry={reloadApp} />);
}
