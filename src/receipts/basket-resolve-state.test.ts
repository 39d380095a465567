import { describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../core/gateway/gateway-error';
import { BasketResolveState, type BasketActions, type BasketUi } from './basket-resolve-state';
import { lockCountdown } from './lock-countdown';
import { OkularCheckStore } from './okular-check-store';

vi.mock('../core/ai/ai-relay', async (original) => ({ ...(await original<typeof import('../core/ai/ai-relay')>()), askAiRelay: vi.fn() }));
const { askAiRelay } = await import('../core/ai/ai-relay');
const relay = vi.mocked(askAiRelay);

const EIGHT = [{ sku: 'A', qty: 3 }, { sku: 'B', qty: 3 }, { sku: 'C', qty: 2 }];

function setUp(actions: BasketActions = {}, ui: Partial<BasketUi> = {}, lines = EIGHT) {
  const calls: string[] = [];
  const fake: BasketUi = {
    takePhoto: async () => new Uint8Array([0xff, 0xd8, 1]),
    withProgress: (work) => work(),
    replyLanguage: () => 'Russian',
    ocularUnavailable: async () => { calls.push('unavailable'); },
    ocularMismatch: async (v) => { calls.push(`mismatch ${v.message}`); },
    askMissingUnits: async () => 1,
    limitExceeded: async (limit, n, units, canCancel) => { calls.push(`limit ${limit} #${n} of ${units} cancel=${canCancel}`); return false; },
    confirmOutOfStock: async (remaining) => { calls.push(`confirm ${remaining}`); return true; },
    confirmCancelOrder: async () => true,
    notice: (n) => calls.push(n),
    close: () => calls.push('close'),
    ...ui,
  };
  const state = new BasketResolveState({ orderId: 'O1', hub: 'EVN', lines, advocateVerdict: null, lockExpiry: '2026-05-01T10:00:00Z', actions }, fake, new OkularCheckStore());
  state.reloadLineChecks();
  return { state, calls };
}

describe('photo check of a line', () => {
  it('stores a match, reports it with the photo and moves the deadline', async () => {
    relay.mockResolvedValueOnce('{"match": true, "message_ru": "ok"}');
    const itemVerified = vi.fn(async () => '2026-05-01T10:30:00Z');
    const { state, calls } = setUp({ itemVerified });
    await state.checkLineWithOcular(0, EIGHT[0]);
    expect(itemVerified).toHaveBeenCalledWith('A', 'data:image/jpeg;base64,/9gB');
    expect(state.view.value.checks.get(0)?.matched).toBe(true);
    expect(state.view.value.deadline).toBe(Date.parse('2026-05-01T10:30:00Z'));
    expect(calls).toEqual(['itemMatches']);
  });

  it.each<[string, string, BasketActions, string[]]>([
    ['a reply that is not JSON', 'sure, it matches', {}, ['unavailable']],
    ['a mismatch', '{"match": false, "message_ru": "another bottle"}', {}, ['mismatch another bottle']],
    ['a report that fails', '{"match": true}', { itemVerified: () => Promise.reject(new Error('down')) }, ['markedLocallyOnly']],
  ])('%s', async (_, reply, actions, expected) => {
    relay.mockResolvedValueOnce(reply);
    const { state, calls } = setUp(actions);
    await state.checkLineWithOcular(1, EIGHT[1]);
    expect(calls).toEqual(expected);
    expect(state.view.value.checks.has(1)).toBe(reply.startsWith('{'));
  });
});

describe('the lock\'s deadline', () => {
  const ui = { takePhoto: async () => new Uint8Array([0xff, 0xd8, 1]), replyLanguage: () => 'Russian', withProgress: (work) => work(), notice: () => undefined } as Partial<BasketUi> as BasketUi;
  const sheet = (lockExpiry: string | null, actions: BasketActions = {}) =>
    new BasketResolveState({ orderId: 'O1', hub: 'EVN', lines: EIGHT, advocateVerdict: null, lockExpiry, actions }, ui, new OkularCheckStore());

  it('a lock that no longer runs out shows no countdown, not an expired one, even past its 30 minutes', async () => {
    // The card is issued on a sheet opened 31 minutes ago: the lock holds, and nothing counts down.
    const opened = sheet(new Date(Date.now() - 60_000).toISOString());
    expect(lockCountdown(opened.view.value.deadline!, Date.now(), true).tone).toBe('expired');
    opened.lockKept();
    expect(opened.view.value.deadline).toBeNull();

    // Reopened, the lock answer gives no deadline; a mark answered without one leaves it so.
    relay.mockResolvedValueOnce('{"match": true}');
    const reopened = sheet(null, { itemVerified: async () => null });
    reopened.reloadLineChecks();
    await reopened.checkLineWithOcular(0, EIGHT[0]);
    expect(reopened.view.value).toMatchObject({ deadline: null, checks: new Map([[0, expect.objectContaining({ matched: true })]]) });
  });
});

describe('out-of-stock marking in an 8-unit order', () => {
  it('takes 2 units of one line, then refuses a third as item #3', async () => {
    const itemOutOfStock = vi.fn(async () => null);
    const { state, calls } = setUp({ itemOutOfStock, releaseOrder: async () => true }, { askMissingUnits: async () => 2 });
    await state.markLineOutOfStock(0, EIGHT[0]);
    expect(itemOutOfStock).toHaveBeenCalledWith('A', 2, 0);
    expect(state.view.value.checks.get(0)).toMatchObject({ outOfStock: true, matched: false });
    await state.markLineOutOfStock(2, EIGHT[2]);
    expect(calls).toEqual(['confirm 0', 'outOfStockMarked', 'limit 2 #3 of 8 cancel=true']);
    expect(itemOutOfStock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { sku: string; qty: number }[], number[], string[]]>([
    ['one unit of 8 leaves one more', EIGHT, [1], ['confirm 1']],
    ['two units of 8 at once leave none', EIGHT, [2], ['confirm 0']],
    ['three units of 8 at once: the third is over', EIGHT, [3], ['limit 2 #3 of 8 cancel=false']],
    ['one unit, then three more of 8: the third is over', EIGHT, [1, 3], ['confirm 1', 'limit 2 #3 of 8 cancel=false']],
    ['a further unit after one of 5 is refused as #2', [{ sku: 'A', qty: 3 }, { sku: 'B', qty: 2 }], [1, 1], ['confirm 0', 'limit 1 #2 of 5 cancel=false']],
    ['one line of 3 units allows none and says 3 units', [{ sku: 'A', qty: 3 }], [1], ['limit 0 #1 of 3 cancel=false']],
    ['3 units in 2 lines allow none and say 3 units', [{ sku: 'A', qty: 2 }, { sku: 'B', qty: 1 }], [1], ['limit 0 #1 of 3 cancel=false']],
  ])('the dialogs count units: %s', async (_, lines, picks, expected) => {
    const asked = [...picks];
    const { state, calls } = setUp({}, { askMissingUnits: async () => asked.shift() ?? 1 }, lines);
    for (let i = 0; i < picks.length; i++) await state.markLineOutOfStock(i, lines[i]);
    expect(calls.filter((c) => c !== 'outOfStockMarked')).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['card_already_issued inside a 2xx answer', new GatewayError(200, 'card_already_issued', { ok: false }, 'item_out_of_stock refused: card_already_issued'), 'tooLateToMark'],
    ['timeout inside a 2xx answer', new GatewayError(200, 'timeout', { ok: false }, 'item_out_of_stock refused: timeout'), 'markNotRecorded'],
    ['a plain failure naming the reason', new Error('card_already_issued'), 'markNotRecorded'],
    ['card_already_issued from the gateway', new GatewayError(409, 'card_already_issued'), 'tooLateToMark'],
    ['another reason from the gateway', new GatewayError(409, 'order_not_found', { detail: 'card_already_issued' }), 'markNotRecorded'],
  ])('a refusal "%s" stores nothing', async (_name, error, notice) => {
    const { state, calls } = setUp({ itemOutOfStock: () => Promise.reject(error) });
    await state.markLineOutOfStock(0, EIGHT[0]);
    expect(calls).toEqual(['confirm 1', notice]);
    expect(state.view.value.checks.size).toBe(0);
  });

  it('cancels the whole order from the limit dialog; a failed cancel keeps the sheet', async () => {
    const { state, calls } = setUp({ releaseOrder: async () => false }, { limitExceeded: async () => true }, [{ sku: 'A', qty: 1 }]);
    await state.markLineOutOfStock(0, { sku: 'A', qty: 1 });
    expect(calls).toEqual(['cancelFailed']);
    expect(state.view.value.busy).toBe(false);
  });
});
