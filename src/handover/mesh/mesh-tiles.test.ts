/*
 * Drives the Proxy and Stream tools with a fake panel and a mesh whose native side only records
 * its calls. The panel collects log lines and notices in arrays, so the tests compare exact texts
 * and their order. Proxy leaves its sweep running unawaited, so a test has to settle pending
 * promises before it sends found phones, and then advance the virtual timers to end the sweep.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { MemoryPermissionService, type Permission, type PermissionStatus } from '../../platform/permissions';
import { NEARBY_CHANNEL } from '../../platform/native/nearby-channel';
import { settle } from '../../platform/virtual-timers';
import { meshEnv } from './mesh-fixtures';
import { meshDiscoverySweep, runMeshProxyTile, runMeshStreamTile, type MeshTilesEnv, type MeshTilesPanel } from './mesh-tiles';
import { createP2pMeshService, type P2pMeshService } from './p2p-mesh-service';

const en = lookupAppLocalizations(new Locale('en'));

/**
 * The methods write through `this`, so they work only when called on the panel object, as the
 * tools do; a method passed on detached would lose its arrays.
 */
function panel(): MeshTilesPanel & { lines: string[]; notices: string[]; rebuilds: number } {
  return {
    meshService: null, proxyBusy: false, proxyActive: false, streamBusy: false, streamActive: false, peerSubscription: null,
    lines: [], notices: [], rebuilds: 0,
    logLine(line) { this.lines.push(line); },
    pushNotice(text) { this.notices.push(text); },
    rebuild() { this.rebuilds++; },
    messages: () => en,
  };
}

/**
 * `wifi` is the status the nearby Wi-Fi permission starts with; `fail` is thrown by the native
 * side when advertising starts.
 */
function tilesEnv(wifi: PermissionStatus = 'granted', fail?: Error) {
  const m = meshEnv();
  // The call is recorded before the throw, so a failing startAdvertising still appears in calls.
  if (fail) m.hub.registerNative(NEARBY_CHANNEL, (method) => { m.calls.push(method); if (method === 'startAdvertising') throw fail; return null; });
  const permissions = new MemoryPermissionService({ nearbyWifiDevices: wifi });
  const env: MeshTilesEnv = {
    permissions,
    // Goes through the same permission service as the tool's own request, so `asked` counts both.
    requestStartupPermissions: () => permissions.request(['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices', 'location'] as Permission[]),
    createService: () => createP2pMeshService(m.env),
  };
  return { ...m, env, permissions };
}

describe('Proxy tile', () => {
  // EP1 is sent three times, the repeats with nothing but the id, and still gives one line. Its
  // 64-character hash is cut to 14 characters and an ellipsis, while EP2's 10 characters are shown
  // whole; EP2 comes without a signal strength and is logged with -50.
  it('raises the mesh, advertises, then sweeps: one line per phone however often it is seen', async () => {
    const t = tilesEnv();
    const p = panel();
    await runMeshProxyTile(p, t.env);
    expect(p.notices).toEqual(['PROXY: raising P2P mesh (Nearby)…', '>> advertising ON · stealth=false']);
    expect([p.proxyActive, p.proxyBusy]).toEqual([true, false]);
    await settle();
    const long = 'ab'.repeat(32);
    for (const e of [{ endpointId: 'EP1', endpointName: 'Marrowick_User', publicKeyHash: long, rssi: -40 }, { endpointId: 'EP1' }, { endpointId: 'EP1' },
      { endpointId: 'EP2', endpointName: 'STEALTH_x', publicKeyHash: '0123456789' }]) await t.found(e);
    // The sweep lasts 20 s of virtual time; without this step its closing line with the total
    // would be missing.
    await t.timers.advance(20_000);
    await settle();
    expect(p.lines).toEqual([
      'ПРОКСИ: подъём P2P mesh…',
      'ПРОКСИ: advertising ON · stealth=false · канал android',
      'ПРОКСИ: discovery sweep 20s…',
      `ПРОКСИ: пир #1 · «Marrowick_User» · ep=EP1 · hash=${long.slice(0, 14)}… · rssi=-40`,
      'ПРОКСИ: пир #2 · «STEALTH_x» · ep=EP2 · hash=0123456789 · rssi=-50',
      'ПРОКСИ: sweep завершён · уникальных пиров: 2',
    ]);
    // The sweep's discovery ends the advertising Proxy switched on; nothing starts it again.
    expect(t.calls).toEqual(['stopDiscovery', 'stopAdvertising', 'startAdvertising', 'stopAdvertising', 'startDiscovery', 'stopDiscovery', 'stopDiscovery']);
    // The flag records that Proxy succeeded; the end of the sweep does not reset it.
    expect(p.proxyActive).toBe(true);

    // A second run keeps the panel's mesh.
    const service = p.meshService;
    await runMeshProxyTile(p, t.env);
    expect(p.meshService).toBe(service);
  });

  it('stops without the nearby Wi-Fi permission, asking for it once', async () => {
    const t = tilesEnv('denied');
    const p = panel();
    await runMeshProxyTile(p, t.env);
    expect(p.lines[1]).toBe('ПРОКСИ: нет разрешения «Рядом Wi\u2011Fi устройства» — выдайте в настройках (Android 13+) и нажмите ПРОКСИ снова.');
    expect(p.notices[1]).toBe('!! PROXY: NEARBY_WIFI_DEVICES permission required');
    // The permission check comes before the service is created, so there is no mesh and no native
    // call at all.
    expect([p.meshService, p.proxyBusy, p.proxyActive, t.calls]).toEqual([null, false, false, []]);
    // One entry comes from the startup request, which includes this permission, and the second
    // from the tool's single request of its own.
    expect(t.permissions.asked.filter((x) => x === 'nearbyWifiDevices')).toHaveLength(2);
  });

  it('reports a failing advertising call and starts no sweep', async () => {
    const t = tilesEnv('granted', new Error('radio off'));
    const p = panel();
    await runMeshProxyTile(p, t.env);
    await settle();
    expect(p.lines.slice(1)).toEqual(['ПРОКСИ: Error: radio off']);
    expect(p.notices[1]).toBe('!! PROXY: Error: radio off');
    // The sweep depends on advertising having succeeded in this run, so discovery is never
    // started.
    expect([p.proxyActive, p.proxyBusy, t.calls.includes('startDiscovery')]).toEqual([false, false, false]);
  });

  it('sweeps nothing when the permission cannot be had, and reports a failing discovery', async () => {
    const skipped = tilesEnv('denied');
    const lines: string[] = [];
    const service = await skipped.env.createService();
    await meshDiscoverySweep(service, (l) => lines.push(l), skipped.env);
    expect(lines).toEqual(['ПРОКСИ: discovery пропущен — нет NEARBY_WIFI_DEVICES (настройки приложения).']);

    const t = tilesEnv();
    const broken: P2pMeshService = await t.env.createService();
    broken.initialised = false;
    // Emptied in place because the array is a constant shared with the first half of the test.
    lines.length = 0;
    await meshDiscoverySweep(broken, (l) => lines.push(l), t.env);
    // A failing discovery is logged between the usual opening and closing lines, and the total of
    // 0 is still reported.
    expect(lines).toEqual(['ПРОКСИ: discovery sweep 20s…', 'ПРОКСИ: discovery · StateError: P2P not initialized', 'ПРОКСИ: sweep завершён · уникальных пиров: 0']);
  });
});

describe('Stream tile', () => {
  it('asks for Proxy first, then goes live with the mesh\'s sessions, replacing its subscription on a second tap', async () => {
    const t = tilesEnv();
    const p = panel();
    await runMeshStreamTile(p);
    // The refusal returns before any field changes, hence no redraw.
    expect([p.lines, p.notices, p.rebuilds]).toEqual([['ПОТОК: сначала ПРОКСИ (P2P + реклама).'], ['STREAM: activate PROXY first.'], 0]);

    p.meshService = await t.env.createService();
    await runMeshStreamTile(p);
    const first = p.peerSubscription;
    let cancelled = 0;
    // Wraps the real cancel function to count its calls while still ending the first subscription.
    p.peerSubscription = () => { cancelled++; first?.(); };
    await runMeshStreamTile(p);
    expect(cancelled).toBe(1);
    // Index 0 holds the refusal from the first tap, so 1 and 2 are the first live run; the second
    // run's texts follow them.
    expect(p.notices.slice(1, 3)).toEqual(['STREAM: subscribing to connectionUpdates…', '>> LIVE · sessions=0 · stealth=false']);
    expect(p.lines.slice(1, 3)).toEqual(['ПОТОК: подписка на обновления связей…', 'ПОТОК: LIVE · активных сессий=0 · stealth=false']);
    expect([p.streamActive, p.streamBusy]).toEqual([true, false]);
  });
});
