// Everything of the diagnostics that loads on demand.

export { TerminalLogScreen } from './terminal-log-screen';
export { bindCryptoReadySession } from './crypto-ready-session';
export { runAiCoreTile, runCloudTile, runJniTile, runJsonBridgeTile, type DiagnosticPanel } from './panel-tiles';
export { askClipboardSend } from './clipboard-send-dialog';
export { runDiagnostics, type DiagnosticTileResult } from './diagnostics-run';
export { bindOrchestratorSession, SessionOrchestrator, type JovCyclePhase, type OrchestratorResult } from './orchestrator';
