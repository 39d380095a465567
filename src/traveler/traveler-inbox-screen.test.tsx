import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonMap } from '../core/json-values';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { installPlatform, memoryPlatform } from '../platform';

const inbox = vi.hoisted(() => ({ calls: 0, answer: [] as JsonMap[] }));
vi.mock('../travel', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../travel')>()),
  fetchOrdersInbox: async () => {
    inbox.calls++;
    return inbox.answer;
  },
}));

const { TravelerInboxScreen } = await import('./traveler-inbox-screen');

beforeEach(() => {
  installPlatform(memoryPlatform());
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  inbox.calls = 0;
});
afterEach(() => { vi.useRealTimers(); });

it('polls every 5 s once the device id is read, keeps the route filter, and moves the lock countdown every second', async () => {
  const held = { order_id: 'A', lock: { ours: false, locks_until_utc: '2026-12-27T12:00:03Z' } };
  inbox.answer = [held, { order_id: 'B', to_iata: 'DXB' }, { order_id: 'C' }];
  const nav = new Navigator();
  const listed: string[][] = [];
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>
          <TravelerInboxScreen orders={[held]} hub="evn" destination="CDG" boardingPass={null} gateway={{} as GatewayClientBase}
            navigator={nav} action={async () => undefined} refreshFilter={(list) => list.filter((o) => o.to_iata !== 'DXB')}
            onOrders={(list) => listed.push(list.map((o) => String(o.order_id)))} />
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  const line = () => screen.getByTestId('inbox-lock-line').textContent;
  expect(line()).toBe('Another Traveler holds this order · 00:03');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(line()).toBe('Another Traveler holds this order · 00:02');
  await act(() => vi.advanceTimersByTimeAsync(3500));
  expect(line()).toBe("The other Traveler's lock ran out");
  expect(inbox.calls).toBe(0);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(inbox.calls).toBe(1);
  expect(screen.getAllByTestId('inbox-order-card').map((c) => c.getAttribute('data-order-id'))).toEqual(['A', 'C']);
  // The sheet's title counts what is listed, first and after the refresh.
  expect(listed).toEqual([['A'], ['A', 'C']]);
});
