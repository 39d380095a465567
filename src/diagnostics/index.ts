// What the rest of the app may use of the diagnostics. Its code is a chunk
// of its own, fetched when the terminal opens or the native side reports.

import type { LanguageCode } from '../l10n/message-types';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import { ChunkLoader, lazyView } from '../core/ui/on-demand';

export type { DiagnosticPanel } from './panel-tiles';
export { fillDiagnosticsSeams } from './orchestrator-seams';

const chunk = new ChunkLoader(() => import('./diagnostics-chunk'));

export const TerminalLogScreen = lazyView(() => chunk.load(null).then((m) => m.TerminalLogScreen));

/** One orchestrator cycle for a crypto-ready report; never fails. */
export async function bindCryptoReadySession(input: OrchestratorSessionInput): Promise<void> {
  try {
    const m = await chunk.load(null);
    await m.bindCryptoReadySession(input);
  } catch {
    // A chunk that does not arrive drops the cycle, as a failed one would be.
  }
}

/** The tile actions of the Traveler panel and the rest of the chunk, with the texts of `language`. */
export function loadDiagnostics(language: LanguageCode): ReturnType<typeof chunk.load> {
  return chunk.load(language);
}
