/*
 * Checks the join of stored verdicts to order maps with one call whose entries each probe a rule:
 * duplicate summaries, another hub, a blank verdict and a numeric order id.
 */
import { describe, expect, it } from 'vitest';
import { attachAdvocateVerdicts } from './advocate-verdicts-join';
import type { OrderSummary } from './order-history-store';

const summary = (orderId: string, hub: string, verdict: string | null): OrderSummary => ({
  idHash: 0, orderId, hub, totalEur: 0, itemsCount: 0, createdAtUtc: '', syncedAtUtc: '', orderJson: '{}', answerJson: '{}', advocateVerdictJson: verdict,
});

describe('attachAdvocateVerdicts', () => {
  it('joins verdicts of the hub by order id, the later summary winning, and leaves the given maps alone', () => {
    const orders = [{ order_id: 'A' }, { order_id: 'B' }, { order_id: 'C' }, { order_id: 7 }];
    // Both hubs are upper-cased before comparing, so 'evn' counts as 'EVN': C does find its
    // summary, but the verdict trims to nothing and adds no member.
    const out = attachAdvocateVerdicts([
      summary('A', 'EVN', 'old'), summary('A', 'EVN', ' {"v":1} '), summary('B', 'DXB', 'other hub'), summary('C', 'evn', '  '), summary('7', 'EVN', 'seven'),
    ], ' evn ', orders);
    expect(out).toEqual([
      { order_id: 'A', _customer_advocate_verdict_json: '{"v":1}' }, { order_id: 'B' }, { order_id: 'C' }, { order_id: 7, _customer_advocate_verdict_json: 'seven' },
    ]);
    expect(orders[0]).toEqual({ order_id: 'A' });
  });
});
