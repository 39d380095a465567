// The browser's session history of the app's page: the entries that the
// browser's Back and Forward (and a phone's back gesture) move through.

export interface SessionHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Adds an entry after the current one, dropping those forward of it; the address stays. */
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves by delta entries; the move arrives later, through the listeners. */
  go(delta: number): void;
  /** Hears every move through the entries, with the state of the entry arrived at. */
  listen(onMove: (state: unknown) => void): () => void;
}

export class BrowserSessionHistory implements SessionHistory {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  push(state: unknown): void {
    this.win.history.pushState(state, '');
  }

  replace(state: unknown): void {
    this.win.history.replaceState(state, '');
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(onMove: (state: unknown) => void): () => void {
    const handler = (e: PopStateEvent) => onMove(e.state);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}

/** Entries kept in memory; a move arrives in a later task, as in a browser. */
export class MemorySessionHistory implements SessionHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  /** How many entries there are, and which one is current. */
  get position(): { readonly length: number; readonly index: number } {
    return { length: this.entries.length, index: this.index };
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    }, 0);
  }

  listen(onMove: (state: unknown) => void): () => void {
    this.listeners.add(onMove);
    return () => { this.listeners.delete(onMove); };
  }
}
