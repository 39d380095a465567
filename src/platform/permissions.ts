// Runtime permissions. Browsers have no Bluetooth or nearby Wi-Fi permission:
// those are answered here as granted; location, the camera and the microphone
// are the browser's.

export type Permission = 'bluetoothAdvertise' | 'bluetoothScan' | 'bluetoothConnect' | 'nearbyWifiDevices' | 'location' | 'camera' | 'microphone';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  /** One request for several permissions; statuses of those the platform answered. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** The status as it stands, asking the user nothing. Not yet decided counts as denied. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

const NO_BROWSER_PERMISSION: ReadonlySet<Permission> = new Set(['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices']);

type QueriedPermission = 'geolocation' | 'camera' | 'microphone';
/** The browser's own status object (its `state` follows the browser's). */
type BrowserStatus = { readonly state: PermissionState };

export class BrowserPermissionService implements PermissionService {
  /** The browser's status objects, which it keeps up to date: each is asked for once. */
  private readonly statuses = new Map<QueriedPermission, Promise<BrowserStatus>>();

  constructor(private readonly nav: Navigator = navigator) {
    // Start-up's first question is location, and each answer is a round trip
    // to the browser: it is asked for as the service is made.
    void this.queryState('geolocation');
  }

  private async queryState(name: QueriedPermission): Promise<PermissionState | null> {
    let status = this.statuses.get(name);
    if (!status) {
      const asked: Promise<BrowserStatus> = this.nav.permissions.query({ name: name as PermissionName });
      this.statuses.set(name, asked);
      // A question the browser could not answer is put again next time.
      asked.catch(() => this.statuses.delete(name));
      status = asked;
    }
    try {
      return (await status).state;
    } catch {
      return null;
    }
  }

  private locationState(): Promise<PermissionState | null> {
    return this.queryState('geolocation');
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (NO_BROWSER_PERMISSION.has(permission)) return 'granted';
    const state = await this.queryState(permission === 'camera' || permission === 'microphone' ? permission : 'geolocation');
    return state === 'granted' ? 'granted' : 'denied';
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

  /** The browser asks for the microphone only with a stream, so one is opened and closed at once. */
  private async requestMicrophone(): Promise<PermissionStatus> {
    const before = await this.queryState('microphone');
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'denied';
    if (!this.nav.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) return 'denied';
      throw e;
    }
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      // The camera is asked for by the screen that opens it, with the stream.
      const status = NO_BROWSER_PERMISSION.has(p) ? 'granted'
        : p === 'camera' ? await this.status(p)
        : p === 'microphone' ? await this.requestMicrophone()
        : await this.requestLocation();
      out.set(p, status);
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
  /** Statuses a request turns into (as a user answering the dialog would). */
  readonly answers = new Map<Permission, PermissionStatus>();
  requests = 0;
  /** Every permission asked for, in order. */
  readonly asked: Permission[] = [];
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
      this.asked.push(p);
      const answer = this.answers.get(p);
      if (answer) this.statuses.set(p, answer);
      const s = this.statuses.get(p);
      if (s) out.set(p, s);
    }
    return out;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (this.fail) throw this.fail;
    return this.statuses.get(permission) ?? 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
