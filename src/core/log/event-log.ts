// The in-memory operations log: lines appended by screens and flows, bounded,
// never stored or sent.

type Listener = () => void;

const LIMIT = 10_000;
const KEEP = 7_000;

export class EventLog {
  private buffer = '';
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this.buffer;
  }

  addListener(l: Listener): () => void {
    if (!this.disposed) this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Called through `appendLog`. */
  append(line: string): void {
    if (this.disposed) return;
    this.buffer += `${line}\n`;
    if (this.buffer.length > LIMIT) {
      let from = this.buffer.length - KEEP;
      // Never start the kept part in the middle of a surrogate pair.
      const c = this.buffer.charCodeAt(from);
      if (c >= 0xdc00 && c <= 0xdfff) from += 1;
      this.buffer = this.buffer.slice(from);
    }
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }
}

export function appendLog(log: EventLog, line: string): void {
  log.append(line);
}
