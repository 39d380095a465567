// The lock's countdown in the basket: how long the order stays the Traveler's.

export type CountdownTone = 'expired' | 'ready' | 'assembling' | 'low';

export interface Countdown {
  readonly tone: CountdownTone;
  /** Minutes and seconds, "mm:ss"; minutes are not capped at 59. */
  readonly time: string;
}

export function lockCountdown(deadlineMs: number, nowMs: number, ready: boolean): Countdown {
  const remaining = Math.floor((deadlineMs - nowMs) / 1000);
  if (remaining <= 0) return { tone: 'expired', time: '00:00' };
  const time = `${String(Math.floor(remaining / 60)).padStart(2, '0')}:${String(remaining % 60).padStart(2, '0')}`;
  return { tone: ready ? 'ready' : remaining > 300 ? 'assembling' : 'low', time };
}
