// What four tiles of the Traveler panel do on a tap: short notices on the
// panel, lines in the event log. The AI-core tile also lets the AI service
// comment on the clipboard, but reads it only after the user chose to send it.

import { languageNameForAi } from '../core/ai/reply-language';
import { createGatewayClient, isGatewayConfigured, type GatewayClient } from '../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../core/log/event-log';
import type { AppLocalizations } from '../l10n/app-localizations';
import { platform, type ClipboardService } from '../platform';
import { checkGatewayHealth } from '../travel';
import { analyseClipboardText, isAnalysableLength } from './clipboard-analysis';
import { errorText } from './error-text';
import { splitLogLines } from './log-lines';
import { SessionOrchestrator } from './orchestrator';
import { liveRelayTools, type RelayTools } from './relay-tools';

/** The parts of the Traveler panel the tiles act on. */
export interface DiagnosticPanel {
  readonly log: EventLog;
  readonly hub: string | null;
  busy: boolean;
  aiCoreActive: boolean;
  /** Whether the panel is on screen. */
  readonly mounted: boolean;
  /** Adds a notice; the panel shows it only while it is on screen. */
  pushNotice(text: string): void;
  /** The catalogue of the panel's build context. */
  messages(): AppLocalizations;
  /** Asks whether the clipboard may go to the AI service, before it is read; true only for Send. */
  confirmClipboardSend(): Promise<boolean>;
}

export interface TileEnv {
  createClient(): GatewayClient;
  clipboard: ClipboardService;
  now(): number;
  relay: RelayTools;
}

export function liveTileEnv(): TileEnv {
  const p = platform();
  return { createClient: createGatewayClient, clipboard: p.clipboard, now: () => p.clock.now(), relay: liveRelayTools };
}

const TILE_MARKER = 'railtile';

export function runCloudTile(panel: DiagnosticPanel): void {
  const t = panel.messages();
  panel.pushNotice(t.logCloudDutyFreeLayer);
  panel.pushNotice(t.logRadarOrAiCoreLiveGateway);
  appendLog(panel.log, 'ОБЛАКО: канал duty-free');
}

export function runJsonBridgeTile(panel: DiagnosticPanel): void {
  const t = panel.messages();
  panel.pushNotice(t.logJsonDataBridge);
  panel.pushNotice(t.logReceiptContextPipeline);
  appendLog(panel.log, 'JSON: обмен payload ↔ оркестратор');
}

export function runJniTile(panel: DiagnosticPanel): void {
  const t = panel.messages();
  panel.pushNotice(t.logJniSecurityCircuit);
  panel.pushNotice(t.logKeystorePerimeter);
  appendLog(panel.log, 'JNI ТЕСТ: контур в нативном APK');
}

async function clipboardStep(panel: DiagnosticPanel, env: TileEnv, t: AppLocalizations): Promise<void> {
  try {
    if (!(await panel.confirmClipboardSend())) return;
    const text = ((await env.clipboard.readText()) ?? '').trim();
    if (!isAnalysableLength(text)) return;
    panel.pushNotice(t.logClipboardAnalyzing);
    const reply = await analyseClipboardText(text, languageNameForAi(t.localeName), env.relay);
    if (reply === null || reply.trim() === '') {
      panel.pushNotice(t.logAiNoClipboardResponse);
      return;
    }
    // "Connected" only once the relay has answered.
    panel.pushNotice(t.logAiConnected);
    appendLog(panel.log, `ИИ ЯДРО (Google): буфер · ${reply.length} симв`);
    panel.pushNotice(t.logAiClipboardHeader);
    for (const line of splitLogLines(reply)) if (panel.mounted) panel.pushNotice(line);
  } catch (e) {
    appendLog(panel.log, `ИИ ЯДРО: буфер · ${errorText(e)}`);
    panel.pushNotice(t.logClipboardError(errorText(e)));
  }
}

export async function runAiCoreTile(panel: DiagnosticPanel, env: TileEnv = liveTileEnv()): Promise<void> {
  if (panel.busy) return;
  panel.busy = true;
  try {
    const t = panel.messages();
    appendLog(panel.log, 'ИИ ЯДРО: прогрев оркестратора…');
    panel.pushNotice(t.logAiCoreWarmingUp);

    const client = env.createClient();
    let reached = false;
    if (isGatewayConfigured(client)) {
      try {
        await checkGatewayHealth(client);
        appendLog(panel.log, 'ИИ ЯДРО: шлюз OK');
        appendLog(panel.log, 'Gateway: CONNECTED');
        panel.pushNotice(t.logGatewayHandshakeOk);
        panel.pushNotice('Gateway: CONNECTED');
        reached = true;
      } catch (e) {
        appendLog(panel.log, `ИИ ЯДРО: шлюз недоступен (${errorText(e)}) · локальный классификатор без облака`);
        panel.pushNotice(t.logGatewayOfflineLocalMl);
      }
    } else {
      appendLog(panel.log, 'ИИ ЯДРО: шлюз не сконфигурирован (base/token) · только локальный контур');
      panel.pushNotice(t.logGatewayNotSetLocalMl);
    }

    await clipboardStep(panel, env, t);

    try {
      const input = {
        referenceId: 'rail_diag',
        sourcePayload: JSON.stringify({ source: TILE_MARKER, sku: 'duty_sample' }),
        currency: 'EUR',
        amount: 0,
        hubIata: panel.hub,
      };
      const orchestrator = new SessionOrchestrator(client, input, `rail_${env.now()}`);
      panel.pushNotice(t.logMlClassifierProcessing);
      const v = await orchestrator.classifier.classify(input);
      const score = v.luxuryScore.toFixed(2);
      appendLog(panel.log, `ИИ ЯДРО: ML · luxury=${score} · alc=${v.alcohol} tob=${v.tobacco}${reached ? '' : ' · mesh-first'}`);
      panel.pushNotice(t.logMlOutputScores(score, String(v.alcohol), String(v.tobacco)));
      panel.aiCoreActive = true;
    } catch (e) {
      appendLog(panel.log, `ИИ ЯДРО: сбой контура ML · ${errorText(e)}`);
      panel.pushNotice(t.logMlFailure(errorText(e)));
    }
  } finally {
    panel.busy = false;
  }
}
