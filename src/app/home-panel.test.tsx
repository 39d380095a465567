import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAuthGateway } from '../accounts';
import { unconfiguredAuthGateway } from '../accounts/session/test-fixtures';
import { EventLog } from '../core/log/event-log';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { LocaleScope } from '../core/ui/locale-scope';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import type { MemoryHaptics } from '../platform/share-services';
import { CourierAccessNotifier, setCourierAccessClosed } from '../traveler/courier-access';
import { HomePanel } from './home-panel';
import { LockSwapOption } from './lock-swap-option';
import { MessagesScope } from '../l10n/messages-scope';
import { VerificationReport, verificationEntryNotifier, type AgentDocType } from '../verification';

let p: Platform;
let nav: Navigator;
let log: EventLog;

function mount() {
  nav = new Navigator();
  log = new EventLog();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}><HomePanel log={log} visible /></NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
}

beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  // No gateway settings: the hub lists restrict nothing.
  setAuthGateway(unconfiguredAuthGateway);
  CourierAccessNotifier.set(null);
});
afterEach(() => nav.clear());

/** A stored verification of the given document, as the order search reads it first. */
function storedReport(docType: AgentDocType): void {
  const report = new VerificationReport({
    agentId: 'a1', agentName: 'ANNA', docType, profilePictureBytes: null,
    behaviorVerdict: { score: 1, acceptable: true, reason: 'ok', baselineSimilarity: null }, identityAssurance: 'pendingAdminReview',
  });
  verificationEntryNotifier.set({ ...verificationEntryNotifier.value, loadVerificationSnapshot: async () => report });
}

const travelerCard = () => screen.getByTestId('traveler-card').querySelector('button')!;
const topRoute = () => nav.top?.options.name;

describe('home panel', () => {
  it.each([null, 'open', 'luvantaCourier'] as const)('shows the Traveler card open while access is %s, and a tap starts the order search', async (access) => {
    CourierAccessNotifier.set(access);
    storedReport('foreignPassport');
    mount();
    expect(travelerCard().getAttribute('aria-label')).toBe('Become a Traveler. Get verified and accept orders. Double tap to launch');
    expect(screen.queryByTestId('couriers-closed-notice')).toBeNull();
    await act(async () => { fireEvent.click(travelerCard()); });
    // The search starts with the Traveler's route; leaving the picker ends it with a notice on the panel.
    expect((await screen.findByTestId('route-picker')).textContent).toContain('Luvanta search route');
    await act(async () => { nav.pop(); });
    expect((await screen.findByTestId('panel-notices')).textContent).toContain('HUB: route selection cancelled');
    expect(log.text).toContain('РАДАР: проверка шлюза…');
  });

  it('stops the order search for a national passport and offers the switch to an international one', async () => {
    CourierAccessNotifier.set('open');
    storedReport('internalPassport');
    mount();
    await act(async () => { fireEvent.click(travelerCard()); });
    expect((await screen.findByTestId('international-only-dialog')).textContent).toContain('International passport only');
    expect(log.text).toContain('CHAIN: blocked search-orders for internalPassport verification');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Cancel' })); });
    expect(screen.queryByTestId('route-picker')).toBeNull();
  });

  it('closes the Traveler card at once when access closes, and then offers the Traveler request', async () => {
    mount();
    act(() => { setCourierAccessClosed(); });
    expect(travelerCard().getAttribute('aria-label')).toBe(
      "Become a Traveler. Opens soon. Want to become a Traveler? Send us a request — we'll review it within 72 hours.",
    );
    expect(screen.getByTestId('couriers-closed-notice').textContent).toContain('Opens soon');
    await act(async () => { fireEvent.click(travelerCard()); });
    expect(log.text).toContain('CHAIN: Traveler mode closed to this account (courier_access)');
    await waitFor(() => expect(topRoute()).toBe('traveler-request'));
  });

  it('plays the haptic impact and opens the profile page from the Profile card', async () => {
    mount();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: /^Profile\./ })); });
    expect((p.haptics as MemoryHaptics).impacts).toBe(1);
    expect(topRoute()).toBe('home-screen');
  });

  it('logs a cancelled route choice when the Duty Free route picker closes without a route', async () => {
    mount();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: /^Duty Free\./ })); });
    expect((await screen.findByTestId('route-picker')).textContent).toContain('Duty Free order route');
    await act(async () => { nav.pop(); });
    expect(log.text).toContain('DUTY FREE: пользователь отменил выбор маршрута');
  });

  it('opens the tools sheet from the tools entry, and a tile runs its tool once the sheet has closed', async () => {
    mount();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Service. AI core, JNI/JSON bridges, cloud, proxy, and stream' })); });
    const sheet = await screen.findByTestId('traveler-tools-sheet');
    expect([...sheet.querySelectorAll('[data-mode]')].map((tile) => tile.getAttribute('data-mode'))).toEqual(['rail', 'jni', 'jsonBridge', 'cloudAi', 'proxy', 'potok']);
    await act(async () => { fireEvent.click(within(sheet).getByRole('button', { name: 'JNI TEST' })); });
    await waitFor(() => expect(screen.getByTestId('panel-notices').textContent).toContain('JNI: native security circuit'));
    expect(screen.queryByTestId('traveler-tools-sheet')).toBeNull();
    expect(log.text).toContain('JNI ТЕСТ: контур в нативном APK');
  });
});

describe('lock swap option', () => {
  function option(release: Record<string, unknown>, others: Record<string, unknown>[]) {
    render(
      <LocaleScope locale="en">
        <MessagesScope locale="en"><LockSwapOption choice={{ release, others }} onChoose={() => {}} /></MessagesScope>
      </LocaleScope>,
    );
    return document.querySelector('.lock-swap-option')!.textContent;
  }

  it('shows "?" for a missing order id, and the new order alone when nothing else remains', () => {
    expect(option({ items_count: 3 }, [])).toContain('Cancel ? · 3 items');
    expect(option({ items_count: 3 }, [])).toContain('Only the new order will remain.');
  });

  it('lists the orders that remain', () => {
    expect(option({ order_id: 'A1', items_count: 2 }, [{ order_id: 'B2', items_count: 1 }, { order_id: 'C3' }]))
      .toContain('Will remain: B2 · 1 items, C3 · ? items + the new one.');
  });
});
