// The browser tests' build only: installs the test handle and opens a test
// screen asked for with ?screen=…; a screen in place of the app root is
// mounted by the app root itself.

import type { Platform } from '../platform';
import { installTestHooks, requestedTestScreen } from './test-hooks';
import { setTestMount } from './test-mount-slot';
import { testMount } from './test-mount';
import { toLanguageCode } from '../core/locale/app-locale';
import { loadWholeLanguage } from '../l10n/app-localizations';
import { appLanguage } from './app-language';
import { installHandoverTestHooks } from '../handover/handover-test-hooks';
import { rootNavigator } from './app-navigator';

/** True when a test screen took the place of the app. */
export async function startTestBuild(platform: Platform): Promise<boolean> {
  installTestHooks(platform);
  installHandoverTestHooks(rootNavigator);
  // Test screens stand in for the gates, so the wiring behind them comes now.
  (await import('./gated-wiring')).wireBehindTheGates();
  const screen = requestedTestScreen();
  if (screen === null) {
    setTestMount(testMount);
    return false;
  }
  const { render } = await import('./react-screens');
  // A screen on its own may show any text, with no loader in front of it to fetch them.
  await loadWholeLanguage(appLanguage());
  if (screen === 'gallery') {
    const { Gallery } = await import('./gallery');
    render(<Gallery />);
    return true;
  }
  if (screen === 'account-form' || screen === 'contacts') {
    const { AccountTestScreen } = await import('./account-test-screens');
    render(<AccountTestScreen name={screen} />);
    return true;
  }
  if (screen === 'catalogue') {
    const { CatalogueTestScreen } = await import('../catalogue/storefront/catalogue-test-screen');
    render(<CatalogueTestScreen />);
    return true;
  }
  if (screen === 'passport-capture') {
    const { CaptureTestScreen } = await import('./capture-test-screen');
    render(<CaptureTestScreen />);
    return true;
  }
  if (screen === 'passport-scan') {
    // Its dialogs sit on the app's route layers.
    await import('./app.css');
    const { PassportScanTestScreen } = await import('../verification/passport-scan-test-screen');
    render(<PassportScanTestScreen />);
    return true;
  }
  if (screen === 'customs') {
    await import('./app.css');
    const { CustomsTestScreen } = await import('../customs/customs-test-screen');
    render(<CustomsTestScreen />);
    return true;
  }
  if (screen === 'face') {
    const { FaceTestScreen } = await import('../verification/face/face-test-screen');
    render(<FaceTestScreen locale={toLanguageCode(new URLSearchParams(window.location.search).get('lang') ?? 'en') ?? 'en'} />);
    return true;
  }
  if (screen === 'ultrasonic') {
    const { UltrasonicTestScreen } = await import('../handover/ultrasonic/ultrasonic-test-screen');
    render(<UltrasonicTestScreen />);
    return true;
  }
  if (screen === 'order-card') {
    await import('./app.css');
    const { OrderCardTestScreen } = await import('./order-card-test-screen');
    render(<OrderCardTestScreen />);
    return true;
  }
  if (screen === 'wallet') {
    const { WalletTestScreen } = await import('./wallet-test-screen');
    render(<WalletTestScreen />);
    return true;
  }
  if (screen === 'receipts') {
    const { ReceiptTestScreen } = await import('./receipt-test-screen');
    render(<ReceiptTestScreen />);
    return true;
  }
  setTestMount(testMount);
  return false;
}
