// Calls the orchestrator and the diagnostics make of parts built separately.
// Each seam raises "not available" until its owner fills it.

import type { GatewayClient } from '../core/gateway/gateway-client';
import { StateError } from '../core/util/state-error';

export interface DiagnosticsSeams {
  /** The hub's duty-free catalogue from the gateway. */
  fetchHubCatalogue(client: GatewayClient, hub: string): Promise<unknown>;
  /** The AI relay's reply to a prompt, with its default options. */
  askAiRelay(prompt: string): Promise<string>;
  /** The language the assistant answers in. */
  assistantReplyLanguage(): string;
  /** Asks for the start-up permissions again; the answer is not used. */
  requestStartupPermissions(): Promise<unknown>;
}

const notBuilt = (what: string) => new StateError(`${what} not available in this build`);

export const unfilledDiagnosticsSeams: DiagnosticsSeams = {
  fetchHubCatalogue: async () => { throw notBuilt('hub catalogue'); },
  askAiRelay: async () => { throw notBuilt('AI relay'); },
  assistantReplyLanguage: () => 'ru',
  requestStartupPermissions: async () => new Map(),
};

let seams: DiagnosticsSeams = unfilledDiagnosticsSeams;

export function diagnosticsSeams(): DiagnosticsSeams {
  return seams;
}

export function fillDiagnosticsSeams(part: Partial<DiagnosticsSeams>): void {
  seams = { ...seams, ...part };
}
