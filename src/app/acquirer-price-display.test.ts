/*
 * Checks the listener through a mocked price display and the collected debug lines: a resolution
 * is logged even while no acquirer is in force, but the mode stays untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../core/log/debug-print';
import { setPriceDisplayMode } from '../core/ui/price-display';
import { acquirerResolved } from '../checkout/payments/acquirer';
import { onAcquirerResolved } from './acquirer-price-display';

vi.mock('../core/ui/price-display', () => ({ setPriceDisplayMode: vi.fn() }));

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((l) => lines.push(l));
});

describe('acquirer listener', () => {
  it('sets the price mode from the acquirer in force, and nothing before one resolves', () => {
    const setMode = vi.mocked(setPriceDisplayMode);
    onAcquirerResolved('startup', 'stripe');
    expect(setMode).not.toHaveBeenCalled();
    expect(lines).toEqual(['ACQUIRER: stripe — startup']);
    // The recorded acquirer and the argument differ on purpose: `false` shows that the recorded
    // one decides.
    acquirerResolved('config', 'arca');
    onAcquirerResolved('config', 'stripe');
    expect(setMode).toHaveBeenLastCalledWith(false);
  });
});
