// The phone's position: one fix at a time, medium accuracy. Permission is the
// permission service's; this only tells whether location works at all and
// takes the fix.

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationErrorKind = 'denied' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  override name = 'LocationError';
  constructor(readonly kind: LocationErrorKind, message: string) {
    super(message);
  }
}

export interface LocationService {
  /** Whether the device can give a position at all. */
  serviceEnabled(): Promise<boolean>;
  /** One fix; fails with a `LocationError` when none comes within the limit. */
  currentPosition(timeoutMs: number): Promise<PositionFix>;
}

export class BrowserLocation implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async serviceEnabled(): Promise<boolean> {
    return typeof this.nav.geolocation?.getCurrentPosition === 'function';
  }

  currentPosition(timeoutMs: number): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) return reject(new LocationError('unavailable', 'no location service'));
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => {
          const kind: LocationErrorKind = err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable';
          reject(new LocationError(kind, `location ${kind}`));
        },
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}

/** A scripted position for tests; none means no fix comes. */
export class MemoryLocation implements LocationService {
  fixes = 0;
  constructor(public position: PositionFix | null = null, public enabled = true) {}

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async currentPosition(): Promise<PositionFix> {
    this.fixes++;
    if (!this.position) throw new LocationError('timeout', 'location timeout');
    return this.position;
  }
}
