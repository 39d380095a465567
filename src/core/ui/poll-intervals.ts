// How each polling screen sets up its `ForegroundPoller`.

export interface PollSetup {
  /** Normal period, ms. */
  interval: number;
  /** Period after two idle polls, ms; null never slows down. */
  slowInterval: number | null;
  /**
   * In the table below this has the same value as `attachesRoute` in every entry.
   */
  pauseWhenCovered: boolean;
  /**
   * False for `travelerOrderInbox` and `assistantChat`; both also have `pollsAtCreation` false.
   */
  enabledAtCreation: boolean;
  attachesRoute: boolean;
  /**
   * True for `airportDesk`, `heldOrderCard` and `trustedPeopleOrders`, which keep one period
   * throughout.
   */
  pollsAtCreation: boolean;
}

/**
 * Milliseconds in a second, so `15 * S` is 15000.
 */
const S = 1000;

/**
 * `satisfies` checks each entry against `PollSetup` without widening it, and `as const` keeps the
 * exact values and makes them read-only. Only the two order pages slow down: `orderHistory` goes
 * from 8000 ms to 60000 ms.
 */
export const POLL_SETUPS = {
  airportDesk: { interval: 15 * S, slowInterval: null, pauseWhenCovered: true, enabledAtCreation: true, attachesRoute: true, pollsAtCreation: true },
  orderHistory: { interval: 8 * S, slowInterval: 60 * S, pauseWhenCovered: true, enabledAtCreation: true, attachesRoute: true, pollsAtCreation: false },
  orderDetail: { interval: 10 * S, slowInterval: 60 * S, pauseWhenCovered: true, enabledAtCreation: true, attachesRoute: true, pollsAtCreation: false },
  heldOrderCard: { interval: 20 * S, slowInterval: null, pauseWhenCovered: true, enabledAtCreation: true, attachesRoute: true, pollsAtCreation: true },
  trustedPeopleOrders: { interval: 20 * S, slowInterval: null, pauseWhenCovered: true, enabledAtCreation: true, attachesRoute: true, pollsAtCreation: true },
  travelerOrderInbox: { interval: 5 * S, slowInterval: null, pauseWhenCovered: true, enabledAtCreation: false, attachesRoute: true, pollsAtCreation: false },
  cardCheckout: { interval: 3 * S, slowInterval: null, pauseWhenCovered: false, enabledAtCreation: true, attachesRoute: false, pollsAtCreation: false },
  handover: { interval: 5 * S, slowInterval: null, pauseWhenCovered: false, enabledAtCreation: true, attachesRoute: false, pollsAtCreation: false },
  assistantChat: { interval: 5 * S, slowInterval: null, pauseWhenCovered: true, enabledAtCreation: false, attachesRoute: true, pollsAtCreation: false },
} as const satisfies Record<string, PollSetup>;

/**
 * Derived from the table's keys, so a new entry there extends this union by itself.
 */
export type PollingScreen = keyof typeof POLL_SETUPS;
