/*
 * Drives runAcceptanceGate with hand-made dependencies and checks the kind of result, its message
 * and the lines logged. The cases follow the gate's own order: a check that throws, an answer that
 * allows or refuses, then the order limit, where the list of active orders decides between a swap
 * and a plain refusal. lockSwapChoices is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonMap } from '../core/json-values';
import { lockSwapChoices, runAcceptanceGate, type AcceptanceGateDeps } from './acceptance-gate';

/**
 * The log lines are collected for the assertions, and explain echoes the error code so a message
 * shows which answer it came from. By default there are no active orders.
 */
function deps(check: () => Promise<JsonMap>, locks: () => Promise<JsonMap> = async () => ({ orders: [] })) {
  const lines: string[] = [];
  const d: AcceptanceGateDeps = {
    check, fetchActiveLocks: locks, log: (l) => lines.push(l), explain: (a) => `explained ${String(a.error_code ?? '')}`, checkFailedText: 'check failed',
  };
  return { d, lines };
}

const A = { order_id: 'A', items_count: 2 };
const B = { order_id: 'B' };
const NEW = { order_id: 'N' };

describe('runAcceptanceGate', () => {
  // The first row's error carries allowed: true, yet the gate must block, because a thrown check
  // is never read as an answer.
  it.each([
    ['a 403, whatever its body says', () => Promise.reject(new GatewayError(403, 'x', { allowed: true }, 'dutyfree/order/acceptance_check http 403: {"allowed":true}'))],
    ['a time-out', () => Promise.reject(new Error('timed out'))],
  ])('refuses with the failure text on %s', async (_name, check) => {
    const { d, lines } = deps(check);
    expect(await runAcceptanceGate(d, NEW)).toEqual({ kind: 'blocked', message: 'check failed', choices: [], answer: null });
    expect(lines[0]).toMatch(/^ACCEPTANCE_GATE acceptance_check: .* \(REFUSED\)$/);
  });

  it.each([
    ['allowed', { allowed: true }, 'allow', null],
    ['"allowed" as a text', { allowed: 'true', error_code: 'x' }, 'blocked', 'explained x'],
    ['no code', { allowed: false }, 'blocked', 'explained '],
    ['a payout card', { allowed: false, error_code: 'payout_card_required' }, 'payoutCardRequired', 'explained payout_card_required'],
  ])('reads an answer with %s', async (_name, answer: Record<string, unknown>, kind, message) => {
    const { d, lines } = deps(async () => answer);
    const r = await runAcceptanceGate(d, NEW);
    expect([r.kind, r.message, r.answer]).toEqual([kind, message, answer]);
    // A missing code is logged as an empty string, so the line ends right after "refused: ".
    if (kind !== 'allow') expect(lines).toContain(`ACCEPTANCE_GATE N refused: ${typeof answer.error_code === 'string' ? answer.error_code : ''}`);
  });

  it('offers one swap per other active order at the order limit, and refuses when none is left or the list fails', async () => {
    const limit = async () => ({ allowed: false, error_code: 'tier_order_limit' });
    // NEW is the order being taken and 'junk' is not an object, so both drop out. A and B remain,
    // which gives two choices.
    const two = await runAcceptanceGate(deps(limit, async () => ({ orders: [A, NEW, B, 'junk'] })).d, NEW);
    expect(two.kind).toBe('swap');
    expect(two.choices).toEqual([{ release: A, stay: [B] }, { release: B, stay: [A] }]);

    // With only the new order listed there is nothing to give back, so the swap falls through to
    // blocked.
    expect((await runAcceptanceGate(deps(limit, async () => ({ orders: [NEW] })).d, NEW)).kind).toBe('blocked');
    const failing = deps(limit, () => Promise.reject(new Error('http 502')));
    const r = await runAcceptanceGate(failing.d, NEW);
    expect([r.kind, r.message]).toEqual(['blocked', 'explained tier_order_limit']);
    expect(failing.lines).toContain('ACCEPTANCE_GATE list_active_locks: http 502');
  });
});

describe('lockSwapChoices', () => {
  it('keeps the list order and gives a lone other order no company', () => {
    expect(lockSwapChoices({ orders: [A] }, 'N')).toEqual([{ release: A, stay: [] }]);
    // Orders that aren't a list count as no orders.
    expect(lockSwapChoices({ orders: 'nope' }, 'N')).toEqual([]);
  });
});
