// Waits on the page without the test runner, so that the benches can walk the
// same steps as the tests. Times match what the browser tests' config gives
// their polls: a busy machine can take many seconds for what usually takes one.

export interface PollOptions {
  /** ms; 30 s unless told. */
  readonly timeout?: number;
}

const INTERVAL_MS = 100;

/**
 * Reads until the value equals `expected` (a read that throws is read again)
 * and fails with the last value read when the time is up.
 */
export async function pollUntil<T>(read: () => Promise<T>, expected: T, opts: PollOptions = {}): Promise<void> {
  const timeout = opts.timeout ?? 30_000;
  const end = Date.now() + timeout;
  let last: unknown = undefined;
  for (;;) {
    try {
      last = await read();
      if (Object.is(last, expected)) return;
    } catch (e) {
      last = e instanceof Error ? `${e.name}: ${e.message.split('\n')[0]}` : e;
    }
    if (Date.now() >= end) throw new Error(`waited ${timeout} ms for ${JSON.stringify(expected)}, last read ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, INTERVAL_MS));
  }
}
