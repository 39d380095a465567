// What the diagnostics take from the shell above them: the start-up
// permission request, which a run asks again.

import { defineSlots } from '../core/util/slots';
export interface DiagnosticsSeams {
  /** Asks for the start-up permissions again; the answer is not used. */
  requestStartupPermissions(): Promise<unknown>;
}

const slots = defineSlots<DiagnosticsSeams>('DiagnosticsSeams', {
  requestStartupPermissions: async () => new Map(),
});

export function diagnosticsSeams(): DiagnosticsSeams {
  return slots.current();
}

export function fillDiagnosticsSeams(members: DiagnosticsSeams): void {
  slots.fill(members);
}
