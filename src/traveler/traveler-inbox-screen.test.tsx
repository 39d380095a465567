import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json-values';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { installPlatform, memoryPlatform } from '../platform';

const inbox = { calls: 0, hubs: [] as string[], answer: [] as JsonMap[] };
const fetchOrders = async (_deviceId: string | null, hub: string) => {
  inbox.calls++;
  inbox.hubs.push(hub);
  return inbox.answer;
};

const handovers = vi.hoisted(() => [] as unknown[]);
vi.mock('../handover', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../handover')>()),
  openHandoverScreen: async (_nav: unknown, variant: unknown) => {
    handovers.push(variant);
    return false;
  },
}));

const { TravelerInboxScreen } = await import('./traveler-inbox-screen');

beforeEach(() => {
  installPlatform(memoryPlatform());
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  inbox.calls = 0;
  inbox.hubs = [];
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
          <TravelerInboxScreen orders={[held]} hub="evn" destination="CDG" boardingPass={null} fetchOrders={fetchOrders}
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
  expect([inbox.calls, inbox.hubs]).toEqual([1, ['EVN']]);
  expect(screen.getAllByTestId('inbox-order-card').map((c) => c.getAttribute('data-order-id'))).toEqual(['A', 'C']);
  // The sheet's title counts what is listed, first and after the refresh.
  expect(listed).toEqual([['A'], ['A', 'C']]);
});

it("opens the handover of an order of ours on its way from the card's hand-over button", async () => {
  handovers.length = 0;
  const lines = [{ title: 'Gin', qty: 2 }];
  const ours = { order_id: 'D', delivery_status: 'delivering', items: [...lines, 'not a line'], lock: { ours: true, locks_until_utc: '2026-12-27T13:00:00Z' } };
  const nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>
          <TravelerInboxScreen orders={[ours]} hub="evn" destination="CDG" boardingPass={null} fetchOrders={async () => []}
            navigator={nav} action={async () => undefined} refreshFilter={(list) => [...list]} />
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  const button = screen.getByTestId('inbox-hand-over');
  expect([button.textContent, (button as HTMLButtonElement).disabled]).toEqual(['Hand over via ECHO', false]);
  fireEvent.click(button);
  expect(handovers).toEqual([{ orderId: 'D', role: 'courier', partyKind: 'customer', orderLines: lines }]);
});
