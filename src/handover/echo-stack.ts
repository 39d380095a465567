// The ultrasonic stack of one handover screen. A stack shuts down in the
// background; the next one waits for that to end before it opens the audio.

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

let pendingShutdown: Promise<void> = Promise.resolve();

export async function createEchoStack(makeModem: () => EchoModem): Promise<EchoStack> {
  await pendingShutdown;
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
  const done = stack.modem.dispose().catch(() => undefined);
  pendingShutdown = pendingShutdown.then(() => done);
}
