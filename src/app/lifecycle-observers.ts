import type { AppLifecycleState, LifecycleObserver } from '../platform';
import type { NativeMeshState } from './native-bootstrap';

export interface AnchorActions {
  reloadGatewayToken(): Promise<void>;
  commitDiskStamp(): Promise<void>;
}

/** Saves the gateway settings' stamp (and the native side's data) when the app may be killed. */
export class AnchorLifecycleObserver implements LifecycleObserver {
  flushing = false;

  constructor(private readonly actions: AnchorActions, private readonly mesh: NativeMeshState) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        void this.actions.reloadGatewayToken().catch(() => undefined);
        break;
      case 'hidden':
        void this.actions.commitDiskStamp().catch(() => undefined);
        break;
      default:
        void this.flushAnchor().catch(() => undefined);
    }
  }

  async flushAnchor(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      const sync = this.mesh.nativeEmergencySync;
      await Promise.all([
        this.actions.commitDiskStamp().catch(() => undefined),
        sync ? Promise.resolve().then(() => sync()).catch(() => undefined) : Promise.resolve(),
      ]);
    } finally {
      this.flushing = false;
    }
  }
}

export class WakelockLifecycleObserver implements LifecycleObserver {
  constructor(private readonly wakelockOnQuietly: () => Promise<void>) {}
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.wakelockOnQuietly();
  }
}
