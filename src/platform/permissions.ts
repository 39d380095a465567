// Runtime permissions. Browsers have no Bluetooth or nearby Wi-Fi permission:
// those are answered here as granted; only location is asked of the browser.

export type Permission = 'bluetoothAdvertise' | 'bluetoothScan' | 'bluetoothConnect' | 'nearbyWifiDevices' | 'location';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  /** One request for several permissions; statuses of those the platform answered. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

const NO_BROWSER_PERMISSION: ReadonlySet<Permission> = new Set(['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices']);

export class BrowserPermissionService implements PermissionService {
  constructor(private readonly nav: Navigator = navigator) {}

  private async locationState(): Promise<PermissionState | null> {
    try {
      const s = await this.nav.permissions.query({ name: 'geolocation' });
      return s.state;
    } catch {
      return null;
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const before = await this.locationState();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'denied';
    if (!this.nav.geolocation) return 'restricted';
    return new Promise<PermissionStatus>((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) return resolve('denied');
          // No fix yet, but the permission may still be granted.
          void this.locationState().then((s) => resolve(s === 'granted' ? 'granted' : 'denied'));
        },
        { timeout: 10_000, maximumAge: 60_000 },
      );
    });
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      out.set(p, NO_BROWSER_PERMISSION.has(p) ? 'granted' : await this.requestLocation());
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** Scriptable permissions for tests: statuses per permission, optionally failing. */
export class MemoryPermissionService implements PermissionService {
  readonly statuses = new Map<Permission, PermissionStatus>();
  requests = 0;
  settingsOpened = 0;
  fail: Error | null = null;

  constructor(initial: Partial<Record<Permission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as Permission, v as PermissionStatus);
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.requests++;
    if (this.fail) throw this.fail;
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      const s = this.statuses.get(p);
      if (s) out.set(p, s);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
