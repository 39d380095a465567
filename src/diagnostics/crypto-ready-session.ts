// The native side reported its cryptography ready: one orchestrator cycle for
// the session, its result dropped.

import { createGatewayClient } from '../core/gateway/gateway-client';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import { bindOrchestratorSession, SessionOrchestrator } from './orchestrator';

export async function bindCryptoReadySession(input: OrchestratorSessionInput): Promise<void> {
  try {
    await bindOrchestratorSession(new SessionOrchestrator(createGatewayClient(), input, input.referenceId));
  } catch {
    // Nothing waits for the outcome.
  }
}
