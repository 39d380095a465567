// Keeping the screen on.

export interface WakeLockService {
  enable(): Promise<void>;
}

export class BrowserWakeLock implements WakeLockService {
  private sentinel: WakeLockSentinel | null = null;

  async enable(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (!('wakeLock' in navigator)) throw new Error('wake lock not supported');
    this.sentinel = await navigator.wakeLock.request('screen');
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
