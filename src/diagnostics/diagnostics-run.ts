// The diagnostics run: one check after the other, one log line per check and
// a summary. A check that tests nothing in this build says so and is left
// out of the count.

import { createGatewayClient, type GatewayClient } from '../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../core/log/event-log';
import type { AppLocalizations } from '../l10n/app-localizations';
import {
  platform, MethodChannel, MissingPluginError, PlatformError, type ChannelHub, type PermissionService,
  type PermissionStatus,
} from '../platform';
import { isGatewayHealthy } from '../travel';
import { errorText } from './error-text';
import { bindOrchestratorSession, liveOrchestratorDeps, SessionOrchestrator, type OrchestratorDeps, type OrchestratorResult } from './orchestrator';
import { diagnosticsSeams } from './orchestrator-seams';

/**
 * A check that cannot run carries `ok: false` as well, so `checked` has to be read before `ok`.
 * The log verdict and the final count both do it in that order.
 */
export interface DiagnosticTileResult {
  readonly title: string;
  readonly ok: boolean;
  readonly note: string;
  /** False for a check this build cannot run: it is neither a pass nor a problem. */
  readonly checked: boolean;
}

/**
 * What a run takes from outside: client factory, permissions, channels, clock, texts and the
 * orchestrator's dependencies. Substitutes can be passed for each without touching
 * `runDiagnostics`.
 */
export interface DiagnosticsEnv {
  createClient(): GatewayClient;
  permissions: PermissionService;
  channels: ChannelHub;
  now(): number;
  /** The texts to word the results in at the moment of the call; none: the run's own Russian. */
  messages(): AppLocalizations | null;
  requestStartupPermissions(): Promise<unknown>;
  orchestratorDeps: OrchestratorDeps;
}

/** `messages` reads the texts of the screen that started the run. */
export function liveDiagnosticsEnv(messages: () => AppLocalizations): DiagnosticsEnv {
  const p = platform();
  return {
    createClient: createGatewayClient,
    permissions: p.permissions,
    channels: p.channels,
    // Calls through the clock object, so the method keeps its receiver and the time is read at
    // each call, not when the environment is built.
    now: () => p.clock.now(),
    messages,
    // The seam is looked up when the run asks for it, not when this environment is built.
    requestStartupPermissions: () => diagnosticsSeams().requestStartupPermissions(),
    orchestratorDeps: liveOrchestratorDeps,
  };
}

export const NEARBY_CHANNEL = 'marrowick/nearby_connections';
/** Names the app-side diagnostics in the classifier's text; none of the classifier's keywords. */
const DIAGNOSTICS_MARKER = 'selftest';

/** Adds the result and appends its line. */
export function recordDiagnosticTile(log: EventLog, result: DiagnosticTileResult, list: DiagnosticTileResult[]): void {
  list.push(result);
  // `checked` is tested first because an unchecked result also has `ok: false` and would otherwise
  // be logged as ПРОБЛЕМА. A healthy gateway gives `ДИАГНОСТИКА: OK · Шлюз · health`; an empty
  // note leaves out the last separator too.
  const verdict = !result.checked ? 'НЕ ПРОВЕРЕНО' : result.ok ? 'OK' : 'ПРОБЛЕМА';
  appendLog(log, `ДИАГНОСТИКА: ${verdict} · ${result.title}${result.note !== '' ? ` · ${result.note}` : ''}`);
}

/** Pings the native nearby bridge; errors other than the platform's own pass on. */
export async function pingNearbyBridge(log: EventLog, channels: ChannelHub = platform().channels): Promise<boolean> {
  try {
    // The reply is discarded: the bridge counts as present as soon as the call resolves, whatever
    // it answers.
    await new MethodChannel(NEARBY_CHANNEL, channels).invoke('ping');
    appendLog(log, 'ДИАГНОСТИКА: NEARBY · OK');
    return true;
  } catch (e) {
    if (e instanceof MissingPluginError) {
      appendLog(log, 'ДИАГНОСТИКА: NEARBY · ПРОБЛЕМА · нет нативного моста Nearby');
      return false;
    }
    if (e instanceof PlatformError) {
      // A platform error with an empty message is shown by its code, so the line still gives a
      // reason.
      appendLog(log, `ДИАГНОСТИКА: NEARBY · ПРОБЛЕМА · ${e.message !== '' ? e.message : e.code}`);
      return false;
    }
    // In a diagnostics run this reaches the outer catch of `runDiagnostics`, which ends the run:
    // the checks after the bridge are not made.
    throw e;
  }
}

const granted = (s: PermissionStatus | undefined) => s === 'granted' || s === 'limited';

/**
 * Asks the user only when the status is `denied`, then judges by the new answer; a reply without a
 * `location` entry counts as no. Unlike `granted`, this names the refusals, so a status not listed
 * here passes.
 */
async function locationAllowed(permissions: PermissionService): Promise<boolean> {
  let status: PermissionStatus | undefined = await permissions.status('location');
  if (status === 'denied') status = (await permissions.request(['location'])).get('location');
  return status !== undefined && status !== 'denied' && status !== 'permanentlyDenied';
}

/**
 * Returns null for a cycle without problems, else the note to show. A cycle can be `ok` and still
 * get a note, since failed live steps do not stop the chain: a health check answered with 500 and
 * `down` gives `liveGatewayHealth · health http 500: down`.
 */
function cycleNote(result: OrchestratorResult, localMode: string): string | null {
  if (!result.ok) return `${result.step ?? '?'} · ${result.error ?? ''}`;
  // No live step ran, which is the case without a configured gateway, so the local steps alone do
  // not pass as a full cycle.
  if (result.live.length === 0) return `liveGatewayHealth · ${localMode}`;
  const failed = result.live.find((s) => s.error !== null);
  return failed ? `${failed.step} · ${failed.error}` : null;
}

/** Runs every check in order; never fails. */
export async function runDiagnostics(log: EventLog, env: DiagnosticsEnv): Promise<DiagnosticTileResult[]> {
  const list: DiagnosticTileResult[] = [];
  // Read once, so the titles and notes of one run come from the same texts object even if the
  // screen switches language meanwhile.
  const m = env.messages();
  const text = (pick: (m: AppLocalizations) => string, ru: string) => (m ? pick(m) : ru);
  const checked = (title: string, ok: boolean, note: string) => recordDiagnosticTile(log, { title, ok, note, checked: true }, list);
  const notCheckable = (title: string) =>
    recordDiagnosticTile(log, { title, ok: false, note: text((t) => t.diagNotCheckable, 'не проверяется в этой сборке'), checked: false }, list);
  appendLog(log, 'ДИАГНОСТИКА: старт проверки контуров…');
  try {
    // Awaited before the first check. A rejection goes to the outer catch, and the list then holds
    // just the `Контур` result.
    await env.requestStartupPermissions();
    // One client serves the health check, the classifier check and the full cycle.
    const client = env.createClient();
    const healthy = await isGatewayHealthy(client);
    appendLog(log, healthy ? 'Gateway: CONNECTED' : 'Gateway: offline · проверьте GATEWAY_BASE_URL и srv_terminal_v2.py');

    checked(text((t) => t.diagTileGateway, 'Шлюз'), healthy, healthy ? 'health' : text((t) => t.diagNoResponse, 'нет ответа'));

    const bridge = await pingNearbyBridge(log, env.channels);
    checked('NEARBY / mesh', bridge, bridge ? text((t) => t.diagNativeBridge, 'нативный мост') : text((t) => t.diagSeeLog, 'см. лог'));

    const aiTitle = text((t) => t.diagTileAiCore, 'ИИ ЯДРО');
    // Has its own catch, so a failure here costs this one result and the later checks still run.
    try {
      const railInput = { referenceId: 'yek_diag_rail', sourcePayload: JSON.stringify({ source: DIAGNOSTICS_MARKER, kind: 'rail' }), currency: 'EUR', amount: 0, hubIata: null };
      // Built just to reach its classifier; the chain itself is not started, so no hold or card is
      // made.
      const o = new SessionOrchestrator(client, railInput, `diag_rail_${env.now()}`, env.orchestratorDeps);
      const verdict = await o.classifier.classify(railInput);
      // The payload holds none of the classifier's keywords, so the score is 0.1 and the note
      // reads `luxury 0.10`.
      checked(aiTitle, true, `luxury ${verdict.luxuryScore.toFixed(2)}`);
    } catch (e) {
      checked(aiTitle, false, errorText(e));
    }

    notCheckable(text((t) => t.diagTileJniTest, 'JNI ТЕСТ'));
    notCheckable('JSON');

    // Reuses the earlier health answer without a second request, so this result and the gateway's
    // agree within a run.
    checked(text((t) => t.diagTileCloud, 'ОБЛАКО'), healthy,
      healthy ? text((t) => t.diagGatewayAvailable, 'шлюз доступен') : text((t) => t.diagLocalMode, 'локальный режим'));

    // Only reads the status and does not ask for it. A failed read counts as no permission and
    // does not end the run.
    const camera = await env.permissions.status('camera').then(granted, () => false);
    checked(text((t) => t.diagTileQrCode, 'QR-КОД'), camera,
      camera ? text((t) => t.diagCameraPermission, 'разрешение камеры') : text((t) => t.diagNoCamera, 'нет CAMERA'));

    notCheckable(text((t) => t.diagTileProxy, 'ПРОКСИ'));

    // The catch covers both the status read and the request that may follow it.
    const location = await locationAllowed(env.permissions).catch(() => false);
    checked(text((t) => t.diagTileRadar, 'РАДАР'), location,
      location ? text((t) => t.diagGeolocation, 'геолокация') : text((t) => t.diagNoPermission, 'нет разрешения'));

    notCheckable(text((t) => t.diagTileStream, 'ПОТОК'));
    notCheckable(text((t) => t.diagTileOcular, 'DEZODA'));

    // With no hub the live step after the health check is the exchange rates, and the card is
    // issued for the chain's default hub.
    const fullInput = { referenceId: 'yek_diag_full', sourcePayload: JSON.stringify({ source: DIAGNOSTICS_MARKER, kind: 'full_stack' }), currency: 'EUR', amount: 0, hubIata: null };
    let cycle: OrchestratorResult;
    try {
      // A failing step comes back as a result, not as a throw. The catch is for what fails outside
      // the chain's own try, such as reading the clock for the session id.
      cycle = await bindOrchestratorSession(new SessionOrchestrator(client, fullInput, `diag_full_${env.now()}`, env.orchestratorDeps));
    } catch (e) {
      appendLog(log, `ДИАГНОСТИКА: полный цикл · исключение · ${errorText(e)}`);
      // Shaped like a failed cycle so that `cycleNote` words it the same way, as `idle · ` and the
      // error.
      cycle = { ok: false, step: 'idle', error: errorText(e), rolledBack: [], live: [] };
    }
    // A cycle whose live steps did not answer has only exercised its stand-ins.
    const problem = cycleNote(cycle, text((t) => t.diagLocalMode, 'локальный режим'));
    checked(text((t) => t.diagFullCycle, 'Полный цикл'), problem === null, problem ?? text((t) => t.diagOrchestrator, 'оркестратор'));

    // A run that gets this far has 12 results, 5 of them not checkable, so n is 7. If the gateway,
    // the cloud and the full cycle fail and the rest pass, the line says `4/7 без ошибок`.
    const counted = list.filter((r) => r.checked);
    const k = counted.filter((r) => r.ok).length;
    const n = counted.length;
    appendLog(log, k === n ? `ДИАГНОСТИКА: итог · все проверки пройдены (${n}/${n})` : `ДИАГНОСТИКА: итог · есть проблемы · ${k}/${n} без ошибок`);
  } catch (e) {
    appendLog(log, `ДИАГНОСТИКА: EXCEPTION · ${errorText(e)}`);
    // Added after the results already recorded, which stay in the list; no summary line is logged
    // in this case.
    recordDiagnosticTile(log, { title: text((t) => t.diagCircuit, 'Контур'), ok: false, note: errorText(e), checked: true }, list);
  }
  return list;
}
