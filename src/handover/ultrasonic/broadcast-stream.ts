// A stream of values to any number of listeners, open until closed; a value
// sent while nobody listens is lost.

export interface StreamListener<T> {
  (value: T): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Map<StreamListener<T>, (() => void) | undefined>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  /** Listens until the returned function is called; `onDone` runs when the stream closes. */
  listen(onValue: StreamListener<T>, onDone?: () => void): () => void {
    if (this.isClosed) {
      onDone?.();
      return () => undefined;
    }
    this.listeners.set(onValue, onDone);
    return () => {
      this.listeners.delete(onValue);
    };
  }

  add(value: T): void {
    if (this.isClosed) return;
    for (const l of [...this.listeners.keys()]) l(value);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const done = [...this.listeners.values()];
    this.listeners.clear();
    for (const d of done) d?.();
  }
}
