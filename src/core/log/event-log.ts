// The app's in-memory operations log: one line per notable event, kept to a
// bounded size, never persisted or sent anywhere.

type Listener = () => void;

const LIMIT = 10_000;
const KEEP = 7_000;

export class EventLog {
  private buffer = '';
  private listeners = new Set<Listener>();
  private isDisposed = false;

  /** The whole log, each line ended by "\n". */
  get text(): string {
    return this.buffer;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Hears of every append; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    if (this.isDisposed) return () => undefined;
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  /** Called by `appendLog` only. */
  append(line: string): void {
    if (this.isDisposed) return;
    this.buffer += `${line}\n`;
    // Cut by characters, not lines: the start may fall inside a line, but
    // never between the two halves of a surrogate pair.
    if (this.buffer.length > LIMIT) {
      let from = this.buffer.length - KEEP;
      const c = this.buffer.charCodeAt(from);
      if (c >= 0xdc00 && c <= 0xdfff) from += 1;
      this.buffer = this.buffer.slice(from);
    }
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

/** Appends one line; never fails, and does nothing once the log is disposed. */
export function appendLog(log: EventLog, line: string): void {
  log.append(line);
}
