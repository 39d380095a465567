// The ultrasonic stack of one handover screen. A stack shuts down in the
// background, in the same slot as the nearby mesh's stacks; the next one of
// either kind waits for that to end before it opens the audio.

import { pendingMeshShutdown, shutDownInBackground } from './p2p-mesh-service';

export interface EchoModem {
  initXLink(): Promise<void>;
  echoCustomerEmit(hash: Uint8Array): Promise<void>;
  stopEchoEmit(): void;
  listenForEchoFrame(): Promise<Uint8Array | null>;
  dispose(): Promise<void>;
}

export interface EchoStack {
  readonly modem: EchoModem;
}

export async function createEchoStack(makeModem: () => EchoModem): Promise<EchoStack> {
  await pendingMeshShutdown()?.catch(() => undefined);
  const modem = makeModem();
  await modem.initXLink();
  return { modem };
}

/** Stops the emission and frees the audio without making the caller wait. */
export function shutdownEchoStackInBackground(stack: EchoStack): void {
  try {
    stack.modem.stopEchoEmit();
  } catch {
    // A modem that cannot stop is disposed all the same.
  }
  void shutDownInBackground(() => stack.modem.dispose());
}
