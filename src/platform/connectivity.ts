// Whether the phone has a network, as connection kinds. A browser tells only
// online or offline, so an online page reports one kind it cannot name.

export type ConnectionKind = 'none' | 'other';

export interface ConnectivitySource {
  /** Calls back on every change; the returned function stops listening. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

export function browserConnectivity(win: Window = window): ConnectivitySource {
  return {
    onChange(listener) {
      const online = () => listener(['other']);
      const offline = () => listener(['none']);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/** A source that tests switch by hand. */
export class MemoryConnectivity implements ConnectivitySource {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kinds: readonly ConnectionKind[]): void {
    for (const l of [...this.listeners]) l(kinds);
  }
}
