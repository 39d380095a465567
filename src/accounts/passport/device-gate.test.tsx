import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { MessagesScope } from '../../l10n/messages-scope';
import { accountWorld, reply, type AccountWorld } from '../session/test-fixtures';
import { DEVICE_STATUS_PATH, LAST_BLOCKED_KEY } from './device-status';
import { DeviceGate } from './device-gate';
import { PASSPORT_HASH_KEY } from '../session/session-store';

let w: AccountWorld;
let nav: Navigator;
let answers: unknown[];
beforeEach(async () => {
  w = accountWorld();
  nav = new Navigator();
  answers = [];
  w.gateway.on(DEVICE_STATUS_PATH, () => {
    const next = answers.shift();
    if (next === undefined) throw new TypeError('Failed to fetch');
    return reply(200, next);
  });
  await w.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph1');
});
afterEach(() => {
  w.restore();
  nav.clear();
});

function renderGate() {
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>
          <DeviceGate><p data-testid="child">app</p></DeviceGate>
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
}

const settle = () => act(async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); await new Promise((r) => setTimeout(r, 0)); });
const checks = () => w.gateway.to(DEVICE_STATUS_PATH).length;

async function resume() {
  await act(async () => {
    w.platform.lifecycle.emit('hidden');
    w.platform.lifecycle.emit('resumed');
  });
  await settle();
}

describe('device gate', () => {
  it('shows the app until the first check ends, and the blocked screen with the default text for a block without reason', async () => {
    answers.push({ ok: true, bound: true, is_active: false });
    renderGate();
    expect(screen.getByTestId('child')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('child')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Account blocked' })).toBeTruthy();
    expect(screen.getByTestId('device-blocked-body').textContent).toBe('Access to the terminal is temporarily restricted. Please contact Luvanta support.');
  });

  it('keeps the block when a resume finds the gateway unreachable, and lifts it on the retry button', async () => {
    answers.push({ ok: true, bound: true, is_active: false, blocked_reason: 'Chargeback under review' });
    renderGate();
    await settle();
    expect(screen.getByTestId('device-blocked-body').textContent).toBe('Chargeback under review');

    // Unreachable with the block remembered: the remembered reason is the answer.
    await resume();
    expect(screen.getByTestId('device-blocked-body').textContent).toBe('Chargeback under review');
    // Unreachable with nothing remembered: the block on screen stays.
    await w.platform.preferences.remove(LAST_BLOCKED_KEY);
    await resume();
    expect(checks()).toBe(3);
    expect(screen.getByTestId('device-blocked-body').textContent).toBe('Chargeback under review');
    expect(w.debug).toContain('device_gate: keeping the standing block on screen — probe inconclusive (gateway unreachable)');

    answers.push({ ok: true, bound: true });
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await settle();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('closes what the app below had opened when the device becomes blocked', async () => {
    const before = showAppDialog(nav, () => <p>outer</p>);
    answers.push({ ok: true, bound: true });
    renderGate();
    await settle();
    void showAppDialog(nav, () => <p data-testid="inner-dialog">inner</p>);
    await settle();
    expect(screen.getByTestId('inner-dialog')).toBeTruthy();

    answers.push({ ok: true, bound: true, is_active: false });
    await resume();
    expect(screen.getByTestId('device-blocked')).toBeTruthy();
    expect(screen.queryByTestId('inner-dialog')).toBeNull();
    expect(screen.getByText('outer')).toBeTruthy();
    void before;
  });
});
