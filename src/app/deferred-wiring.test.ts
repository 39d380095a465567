// The diagnostics' wiring is not part of the start: the native side's first
// crypto-ready report must still reach the diagnostics, wired.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';

vi.mock('./session-wiring', () => ({}));
vi.mock('./legal-wiring', () => ({}));
vi.mock('./device-authentication-wiring', () => ({}));
vi.mock('./onboarding-wiring', () => ({}));
vi.mock('./verification-wiring', () => ({}));
vi.mock('./assistant-wiring', () => ({}));
vi.mock('./nearby-wiring', () => ({}));

const input: OrchestratorSessionInput = { referenceId: 'r-1', sourcePayload: '{}', currency: 'EUR', amount: 10, hubIata: 'EVN' };

afterEach(() => {
  vi.resetModules();
  vi.doUnmock('./diagnostics-wiring');
});

describe('the crypto-ready report before the diagnostics are wired', () => {
  it('fetches their wiring first, then runs the cycle with it', async () => {
    const bind = vi.fn(async () => undefined);
    vi.doMock('./diagnostics-wiring', () => ({ bindCryptoReadySession: bind }));
    await import('./deferred-wiring');
    const { startupSeams } = await import('./startup-seams');
    await startupSeams().bindCryptoReadySession(input);
    expect(bind).toHaveBeenCalledWith(input);
  });

  it('drops the cycle, without a rejection, when the wiring cannot be fetched', async () => {
    vi.doMock('./diagnostics-wiring', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await import('./deferred-wiring');
    const { startupSeams } = await import('./startup-seams');
    await expect(startupSeams().bindCryptoReadySession(input)).resolves.toBeUndefined();
  });
});
