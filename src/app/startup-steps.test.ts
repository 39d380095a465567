import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';

const start = vi.fn(async () => undefined);
vi.mock('../handover/contract-sync/contract-sync', () => ({ startContractSyncQueue: start }));

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
  vi.doUnmock('../diagnostics');
  start.mockClear();
});

describe('the contract-sync queue at start-up', () => {
  it('is started by start-up at once, but its code runs only once a first screen is up and the page idle', async () => {
    vi.useFakeTimers();
    const { startContractSyncQueue } = await import('./startup-steps');
    const { firstScreenShown } = await import('./first-screen-up');
    const started = startContractSyncQueue();
    await vi.advanceTimersByTimeAsync(5000);
    expect(start).not.toHaveBeenCalled();
    firstScreenShown();
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    expect(start).toHaveBeenCalledTimes(1);
  });
});

// The diagnostics are not part of the start: the native side's first
// crypto-ready report must still reach them.
describe('the crypto-ready report', () => {
  const input: OrchestratorSessionInput = { referenceId: 'r-1', sourcePayload: '{}', currency: 'EUR', amount: 10, hubIata: 'EVN' };

  it('fetches the diagnostics first, then runs the cycle with them', async () => {
    const bind = vi.fn(async () => undefined);
    vi.doMock('../diagnostics', () => ({ bindCryptoReadySession: bind }));
    const { bindCryptoReadySession } = await import('./startup-steps');
    await bindCryptoReadySession(input);
    expect(bind).toHaveBeenCalledWith(input);
  });

  it('drops the cycle, without a rejection, when their code cannot be fetched', async () => {
    vi.doMock('../diagnostics', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { bindCryptoReadySession } = await import('./startup-steps');
    await expect(bindCryptoReadySession(input)).resolves.toBeUndefined();
  });
});
