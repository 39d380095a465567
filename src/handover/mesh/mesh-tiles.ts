// The Traveler panel's two tools for the nearby link: Proxy raises the mesh,
// advertises and sweeps for nearby phones; Stream follows the mesh's peers.
// Log lines are fixed texts; notices are the user's language.

import { describeError } from '../../core/log/debug-print';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Permission, PermissionService, PermissionStatus } from '../../platform';
import { createP2pMeshService, isStealthVisibility, shutdownP2pService, type P2pMeshService } from './p2p-mesh-service';
import { drainRun } from './run-stream';

/** The panel's fields and outputs these tools use. */
export interface MeshTilesPanel {
  /**
   * Null until a Proxy run creates the service; later runs reuse it, Stream needs it, and
   * endMeshTiles takes it away.
   */
  meshService: P2pMeshService | null;
  /**
   * True while a Proxy run is under way, but not during the sweep that follows it.
   */
  proxyBusy: boolean;
  proxyActive: boolean;
  streamBusy: boolean;
  streamActive: boolean;
  /**
   * Calling it ends the current peer subscription; null when there is none.
   */
  peerSubscription: (() => void) | null;
  logLine(line: string): void;
  pushNotice(text: string): void;
  /** Redraws whatever shows the fields. */
  rebuild(): void;
  messages(): AppLocalizations;
}

export interface MeshTilesEnv {
  readonly permissions: PermissionService;
  requestStartupPermissions(): Promise<ReadonlyMap<Permission, PermissionStatus>>;
  createService(): Promise<P2pMeshService>;
}

const NO_WIFI_PERMISSION = 'ПРОКСИ: нет разрешения «Рядом Wi\u2011Fi устройства» — выдайте в настройках (Android 13+) и нажмите ПРОКСИ снова.';
const HASH_SHOWN = 14;

export function meshTilesEnv(permissions: PermissionService, requestStartupPermissions: MeshTilesEnv['requestStartupPermissions']): MeshTilesEnv {
  return { permissions, requestStartupPermissions, createService: () => createP2pMeshService() };
}

/** A status check; nothing is asked of the user. */
export async function hasNearbyWifiPermission(permissions: PermissionService): Promise<boolean> {
  // A status that cannot be read counts as denied.
  return (await permissions.status('nearbyWifiDevices').catch(() => 'denied')) === 'granted';
}

/**
 * The answer is dropped and a failure ignored, so callers must read the status again afterwards.
 */
async function askNearbyWifi(permissions: PermissionService): Promise<void> {
  await permissions.request(['nearbyWifiDevices']).catch(() => undefined);
}

/**
 * Changes the flags and redraws in one step, so the panel does not go on showing an old state.
 */
function set(panel: MeshTilesPanel, change: Partial<Pick<MeshTilesPanel, 'proxyBusy' | 'proxyActive' | 'streamBusy' | 'streamActive'>>): void {
  Object.assign(panel, change);
  panel.rebuild();
}

export async function runMeshProxyTile(panel: MeshTilesPanel, env: MeshTilesEnv): Promise<void> {
  // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
  // between them.
  if (panel.proxyBusy) return;
  set(panel, { proxyBusy: true });
  const t = panel.messages();
  panel.logLine('ПРОКСИ: подъём P2P mesh…');
  panel.pushNotice(t.logProxyRaisingMesh);
  // Kept per run because proxyActive may still be true from an earlier one; the sweep must follow
  // only an advertise call that succeeded now.
  let advertised = false;
  try {
    const statuses = await env.requestStartupPermissions();
    if (statuses.get('nearbyWifiDevices') !== 'granted') await askNearbyWifi(env.permissions);
    // The decision rests on the status read afresh, whichever of the two requests led to it.
    if (!(await hasNearbyWifiPermission(env.permissions))) {
      panel.logLine(NO_WIFI_PERMISSION);
      panel.pushNotice(t.logProxyNearbyWifiPermission);
      set(panel, { proxyBusy: false });
      return;
    }
    // An existing mesh is kept. If creation fails, the field stays null and the next tap tries
    // again.
    panel.meshService ??= await env.createService();
    await panel.meshService.advertise();
    advertised = true;
    const stealth = isStealthVisibility(panel.meshService);
    panel.logLine(`ПРОКСИ: advertising ON · stealth=${stealth} · канал android`);
    set(panel, { proxyActive: true });
    panel.pushNotice(`>> advertising ON · stealth=${stealth}`);
  } catch (e) {
    panel.logLine(`ПРОКСИ: ${describeError(e)}`);
    panel.pushNotice(t.logProxyError(describeError(e)));
  }
  // Cleared before the sweep begins, so the tile is free again while the sweep runs on in the
  // background.
  set(panel, { proxyBusy: false });
  const service = panel.meshService;
  if (advertised && service) void meshDiscoverySweep(service, (line) => panel.logLine(line), env);
}

/** One 20-second sweep, each nearby phone logged once; never fails. */
export async function meshDiscoverySweep(service: P2pMeshService, log: (line: string) => void, env: Pick<MeshTilesEnv, 'permissions' | 'requestStartupPermissions'>): Promise<void> {
  // Permissions are settled here too, since the sweep can be called without the Proxy run before
  // it. The status is checked, asked for once if missing, and checked again; a refusal is logged
  // and ends the sweep.
  try {
    await env.requestStartupPermissions();
    if (!(await hasNearbyWifiPermission(env.permissions))) {
      await askNearbyWifi(env.permissions);
      if (!(await hasNearbyWifiPermission(env.permissions))) {
        log('ПРОКСИ: discovery пропущен — нет NEARBY_WIFI_DEVICES (настройки приложения).');
        return;
      }
    }
  } catch {
    // Reached when the startup request fails, as the status check and the single request absorb
    // their own errors; the sweep then ends without a line.
    return;
  }
  log('ПРОКСИ: discovery sweep 20s…');
  const seen = new Set<string>();
  try {
    await drainRun(service.discover(), (e) => {
      // Only the first sighting of an endpoint id is logged, so details arriving later for the
      // same id are not shown. Adding the id before logging makes the set's size the running
      // number: the first phone is #1.
      if (seen.has(e.endpointId)) return;
      seen.add(e.endpointId);
      const hash = e.publicKeyHash.length > HASH_SHOWN ? `${e.publicKeyHash.slice(0, HASH_SHOWN)}…` : e.publicKeyHash;
      log(`ПРОКСИ: пир #${seen.size} · «${e.endpointName}» · ep=${e.endpointId} · hash=${hash} · rssi=${e.rssi}`);
    });
  } catch (e) {
    log(`ПРОКСИ: discovery · ${describeError(e)}`);
  }
  // Runs after a failed discovery as well as a finished one, and its own failure must not keep the
  // total from being logged.
  await service.stopDiscovery().catch(() => undefined);
  log(`ПРОКСИ: sweep завершён · уникальных пиров: ${seen.size}`);
}

export async function runMeshStreamTile(panel: MeshTilesPanel): Promise<void> {
  if (panel.streamBusy) return;
  const t = panel.messages();
  const service = panel.meshService;
  if (!service) {
    panel.logLine('ПОТОК: сначала ПРОКСИ (P2P + реклама).');
    panel.pushNotice(t.logStreamActivateProxyFirst);
    return;
  }
  // Set only once a service is known to exist, so the refusal above leaves the flags untouched.
  set(panel, { streamBusy: true });
  try {
    panel.logLine('ПОТОК: подписка на обновления связей…');
    panel.pushNotice(t.logStreamSubscribing);
    const previous = panel.peerSubscription;
    // The field is emptied before the old subscription is cancelled, so it never holds an ended
    // one if a later step throws. Cancelling before listening again keeps a peer from being logged
    // twice.
    panel.peerSubscription = null;
    previous?.();
    panel.peerSubscription = service.peerStream.listen((peer) => panel.logLine(`ПОТОК: stream · ${peer.endpointName} · ep=${peer.endpointId}`));
    // A count taken at this moment; peers that join later appear through the subscription's own
    // lines.
    const n = service.peers.size;
    const stealth = isStealthVisibility(service);
    panel.logLine(`ПОТОК: LIVE · активных сессий=${n} · stealth=${stealth}`);
    panel.pushNotice(t.logLiveSessionsStealth(String(n), String(stealth)));
    set(panel, { streamActive: true });
  } finally {
    // There is no catch, so an error reaches the caller, but the tile is released either way.
    set(panel, { streamBusy: false });
  }
}

/** When the panel goes away: the peer subscription ends and the mesh shuts down unawaited. */
export function endMeshTiles(panel: MeshTilesPanel): void {
  panel.peerSubscription?.();
  panel.peerSubscription = null;
  const service = panel.meshService;
  // Detached before the shutdown starts, so the panel no longer offers a mesh that is closing, and
  // a second call finds nothing to shut down.
  panel.meshService = null;
  if (service) void shutdownP2pService(service).catch(() => undefined);
}
