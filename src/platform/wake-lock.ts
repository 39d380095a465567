// Keeping the screen on.

export interface WakeLockService {
  /**
   * Asks for the screen to stay on. It resolves once asked: the browser's
   * answer comes after a check of its own, which nothing waits for; when it
   * refuses, the screen may dim and the next call asks again.
   */
  enable(): Promise<void>;
}

export class BrowserWakeLock implements WakeLockService {
  private sentinel: WakeLockSentinel | null = null;
  private asking: Promise<void> | null = null;

  constructor(private readonly nav: Navigator = navigator) {}

  async enable(): Promise<void> {
    if ((this.sentinel && !this.sentinel.released) || this.asking) return;
    if (!('wakeLock' in this.nav)) throw new Error('wake lock not supported');
    this.asking = this.nav.wakeLock.request('screen').then(
      (sentinel) => { this.sentinel = sentinel; },
      () => undefined,
    ).finally(() => { this.asking = null; });
  }
}

export class MemoryWakeLock implements WakeLockService {
  enabled = 0;
  fail: Error | null = null;
  async enable(): Promise<void> {
    if (this.fail) throw this.fail;
    this.enabled++;
  }
}
