// The six tools of the Traveler panel's tools sheet, in their order: four
// that report on the app's circuits and the two of the nearby mesh.

import { InfoIcon, ShieldIcon, SmartphoneIcon, SoundWavesIcon, ChipIcon, DocumentIcon } from '../core/ui/icons';
import { loadDiagnostics, type DiagnosticPanel } from '../diagnostics';
import { loadMeshTiles } from '../handover';
import { platform } from '../platform';
import { onTravelerMenuItem, type PanelModeItem } from '../traveler';
import type { ToolsSheetSource } from '../traveler';
import { requestStartupPermissions } from './startup-permissions';
import type { TravelerPanel } from './traveler-panel';

const ACCENT = '#04A3C1';
/**
 * Replaces `ACCENT` on the rail, proxy and stream tools while their active flag is set; the other
 * three keep the idle colour.
 */
const ACTIVE_ACCENT = '#00E5A0';

/**
 * Derived from the loader, so the type follows whatever the loaded chunk offers.
 */
type DiagnosticsChunk = Awaited<ReturnType<typeof loadDiagnostics>>;

/**
 * Adapts the panel to what the diagnostic tiles expect: their `busy` and `aiCoreActive` are the
 * panel's `railBusy` and `railActive`.
 */
function diagnosticPanel(panel: TravelerPanel, m: DiagnosticsChunk): DiagnosticPanel {
  return {
    log: panel.log,
    // Getters read the panel at each use, so a tile that has been awaiting something sees the
    // current hub, flags and mounted state, not those at the tap.
    get hub() { return panel.hub; },
    get busy() { return panel.railBusy; },
    // Assigning also rebuilds the panel, so a tile has nothing more to call after changing a flag.
    set busy(v: boolean) { panel.railBusy = v; panel.rebuild(); },
    get aiCoreActive() { return panel.railActive; },
    set aiCoreActive(v: boolean) { panel.railActive = v; panel.rebuild(); },
    get mounted() { return panel.mounted; },
    pushNotice: (text) => panel.pushNotice(text),
    messages: () => panel.messages(),
    // The dialog comes from the loaded chunk, which is why the adapter needs `m`.
    confirmClipboardSend: () => m.askClipboardSend(panel.navigator, panel.messages()),
  };
}

async function meshEnv() {
  const m = await loadMeshTiles();
  // The permission request is passed as a function, so building the environment does not itself
  // ask for anything.
  return { m, env: m.meshTilesEnv(platform().permissions, () => requestStartupPermissions(platform().permissions)) };
}

/** The panel's menu items, with its flags as they stand. */
export function travelerModeItems(panel: TravelerPanel): PanelModeItem[] {
  const t = panel.messages();
  const accent = (active: boolean) => (active ? ACTIVE_ACCENT : ACCENT);
  // Loads the diagnostics at the tap, not when the list is built, and makes a new adapter for each
  // run.
  const diagnostics = (run: (m: DiagnosticsChunk, p: DiagnosticPanel) => unknown) => async () => {
    const m = await loadDiagnostics(t.localeName);
    await run(m, diagnosticPanel(panel, m));
  };
  // Flags and accents are plain copies here, so a changed flag shows only in a newly built list.
  return [
    { label: t.aiCoreTitle, icon: ChipIcon, accent: accent(panel.railActive), mode: 'rail', busy: panel.railBusy, active: panel.railActive,
      action: diagnostics((m, p) => m.runAiCoreTile(p)) },
    { label: t.aiCoreJniTest, icon: ShieldIcon, accent: ACCENT, mode: 'jni', busy: false, active: false, action: diagnostics((m, p) => m.runJniTile(p)) },
    { label: 'JSON', icon: DocumentIcon, accent: ACCENT, mode: 'jsonBridge', busy: false, active: false, action: diagnostics((m, p) => m.runJsonBridgeTile(p)) },
    { label: t.aiCoreCloud, icon: InfoIcon, accent: ACCENT, mode: 'cloudAi', busy: false, active: false, action: diagnostics((m, p) => m.runCloudTile(p)) },
    { label: t.aiCoreProxy, icon: SmartphoneIcon, accent: accent(panel.proxyActive), mode: 'proxy', busy: panel.proxyBusy, active: panel.proxyActive,
      // The mesh tiles take the panel itself, without the adapter.
      action: async () => { const { m, env } = await meshEnv(); await m.runMeshProxyTile(panel, env); } },
    { label: t.aiCoreStream, icon: SoundWavesIcon, accent: accent(panel.streamActive), mode: 'potok', busy: panel.streamBusy, active: panel.streamActive,
      action: async () => { const m = await loadMeshTiles(); await m.runMeshStreamTile(panel); } },
  ];
}

export function toolsSheetSource(panel: TravelerPanel): ToolsSheetSource {
  return {
    // A function, so that the sheet can ask for a fresh list after `changes` reports something.
    items: () => travelerModeItems(panel),
    changes: panel.changes,
    tap: (item) => onTravelerMenuItem(panel, item),
  };
}

/** When the panel goes away: the mesh it raised is shut down, unawaited. */
export function endPanelTools(panel: TravelerPanel): void {
  // Without a service or subscription there is nothing to end, and the mesh code is not loaded
  // just for closing.
  if (panel.meshService || panel.peerSubscription) void loadMeshTiles().then((m) => m.endMeshTiles(panel));
}
