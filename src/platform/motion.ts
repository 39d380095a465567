// The phone's acceleration (gravity included), at most one reading per
// 200 ms. A browser without the sensor simply sends nothing.

export const MOTION_PERIOD_MS = 200;

export interface MotionSource {
  subscribe(onSample: (x: number, y: number, z: number) => void): () => void;
}

export const deviceMotion: MotionSource = {
  subscribe(onSample) {
    if (typeof window === 'undefined') return () => undefined;
    let last = -Infinity;
    const handler = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (!a) return;
      const now = e.timeStamp;
      if (now - last < MOTION_PERIOD_MS) return;
      last = now;
      onSample(a.x ?? 0, a.y ?? 0, a.z ?? 0);
    };
    window.addEventListener('devicemotion', handler);
    return () => window.removeEventListener('devicemotion', handler);
  },
};
