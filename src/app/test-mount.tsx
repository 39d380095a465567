// Test builds only: a screen shown in place of the app root, chosen with
// ?screen=…, so the browser tests reach screens before the gate chain holds
// them. Production builds show nothing from here.

import type { ReactElement } from 'react';
import { buildSettings } from '../build-settings';
import { FetchHttpClient } from '../core/gateway/http-client';
import { debugPrint } from '../core/log/debug-print';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import type { Platform } from '../platform';
import { CompanyContactsScreen } from '../accounts/legal/company-contacts-screen';
import { LegalAcceptanceGate } from '../accounts/legal/legal-acceptance-gate';
import { LegalDocumentPage } from '../accounts/legal/legal-document-page';
import { fillLegalSeams } from '../accounts/legal/legal-seams';

const DEVICE_ID_KEY = 'jov_auth_device_id_v1';

/** A stand-in device id until the device identity is wired in: kept, or made once. */
async function testDeviceId(p: Platform): Promise<string> {
  const stored = await p.preferences.getString(DEVICE_ID_KEY);
  if (stored && stored.length >= 10) return stored;
  const random = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(16))))
    .replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const id = `jov_${p.clock.now().toString(36)}_${random}`;
  await p.preferences.setString(DEVICE_ID_KEY, id);
  return id;
}

function fillTestLegalSeams(p: Platform): void {
  const notWired = async () => {
    debugPrint('test mount: device registration is not wired in');
    return false;
  };
  fillLegalSeams({
    consentGateway: () => ({ http: new FetchHttpClient(), baseUrl: window.location.origin, token: buildSettings.gatewayToken }),
    device: { ensureDeviceId: () => testDeviceId(p), registerDevice: notWired, ensureDeviceKeyRegistered: notWired },
  });
}

export function testScreen(p: Platform): ReactElement | null {
  if (!buildSettings.testMode) return null;
  const screen = new URLSearchParams(window.location.search).get('screen');
  const nav = new Navigator();
  const mount = (content: ReactElement) => <NavigatorView navigator={nav}>{content}</NavigatorView>;
  switch (screen) {
    case 'legal':
      fillTestLegalSeams(p);
      return mount(
        <LegalAcceptanceGate>
          <main data-testid="legal-passed">Luvanta</main>
        </LegalAcceptanceGate>,
      );
    case 'terms':
      return mount(<LegalDocumentPage document="termsOfSale" />);
    case 'privacy':
      return mount(<LegalDocumentPage document="privacyPolicy" />);
    case 'company':
      return mount(<CompanyContactsScreen />);
    default:
      return null;
  }
}
