// A stream that does its work only once listened to, and ends: one discovery
// run is one of these.

export interface RunSink<T> {
  value?(v: T): void;
  done?(): void;
  error?(e: unknown): void;
}

/** Starts the run for this listener; gives the way to stop listening. */
export type RunStream<T> = (sink: RunSink<T>) => () => void;

/** Listens to the whole run: resolves when it ends, rejects when it fails. */
export function drainRun<T>(run: RunStream<T>, onValue: (v: T) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    run({ value: onValue, done: resolve, error: reject });
  });
}
