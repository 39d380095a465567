// Test builds only: the who-collects panel on a page of its own, with the
// collector it reports, until the order detail carries it.

import { useState } from 'react';
import { AppBar } from '../core/ui/app-bar';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/use-notifier';
import { openTrustedPeople } from '../orders/orders-entry';
import { WhoCollectsPanel } from '../orders/trusted-people/who-collects-panel';
import { featureFlagsNotifier, isTrustedPeopleEnabled } from '../traveler/feature-flags';

function WhoCollectsTestPage({ orderId, onClose }: { readonly orderId: string; readonly onClose: () => void }) {
  // Subscribing here re-renders the page when the flags change, so the panel's
  // `trustedPeopleEnabled` follows them while the page is open.
  const flags = useNotifier(featureFlagsNotifier);
  // Three states are told apart: undefined means the panel has reported nothing yet and shows as
  // empty text, null shows as 'me', and a string is shown as it is.
  const [reported, setReported] = useState<string | null | undefined>(undefined);
  return (
    <div data-testid="whoCollectsTestPage" style={{ height: '100%', background: '#0b1220', color: '#fff' }}>
      <AppBar title={orderId} onBack={onClose} backTooltip="Back" />
      <div style={{ padding: 16 }}>
        <WhoCollectsPanel orderId={orderId} onCollectorChanged={setReported} trustedPeopleEnabled={isTrustedPeopleEnabled(flags)}
          openTrustedPeople={(nav) => openTrustedPeople(nav)} />
        <p data-testid="whoCollectsReported">{reported === undefined ? '' : reported ?? 'me'}</p>
      </div>
    </div>
  );
}

/**
 * The page closes by passing its own route to `navigator.close`, so it carries no result; `never`
 * as the result type states that. The promise is whatever `push` returns for the route.
 */
export function openWhoCollectsTestPage(navigator: Navigator, orderId: string): Promise<unknown> {
  return navigator.push<never>('page', (page: AppRoute<never>) => <WhoCollectsTestPage orderId={orderId} onClose={() => navigator.close(page)} />, { name: 'who-collects-test' });
}
