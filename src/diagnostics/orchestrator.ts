// One session's chain in miniature: live gateway checks, then an in-memory
// simulation of classification, escrow hold, virtual card, attestation,
// agreement, NFC, QR and sync, with undo actions for a failure on the way.
// Only the two gateway GETs leave the app.

import { randomBytes, bytesToHex } from '@noble/hashes/utils.js';
import { fetchFxLatest, loadHubCatalogue } from '../catalogue';
import { isGatewayConfigured, type GatewayClient } from '../core/gateway/gateway-client';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import type { EnumMember } from '../core/util/enumerations';
import { attestationJson } from '../handover';
import { checkGatewayHealth } from '../travel';
import {
  AgreementPackager, CrdtSyncLog, EscrowLedger, LocalGoodsClassifier, NfcEidReaderStub, QrPublisher, VirtualCardStore,
} from './orchestrator-parts';

export type JovCyclePhase = EnumMember<'JovCyclePhase'>;

/** A live step that ran, and its error when it did not answer. */
export interface LiveStepOutcome {
  readonly step: JovCyclePhase;
  readonly error: string | null;
}

export interface OrchestratorResult {
  readonly ok: boolean;
  readonly step: JovCyclePhase | null;
  readonly error: string | null;
  readonly rolledBack: readonly JovCyclePhase[];
  /** The live steps in the order they ran; empty when no gateway is configured. */
  readonly live: readonly LiveStepOutcome[];
}

export interface OrchestratorDeps {
  now(): number;
  checkGatewayHealth(client: GatewayClient): Promise<void>;
  fetchHubCatalogue(client: GatewayClient, hub: string): Promise<unknown>;
  fetchFxLatest(client: GatewayClient): Promise<unknown>;
  /** The attestation key of one run: made afresh, never a stored or built-in one. */
  newSigningKeyHex(): string;
}

export const liveOrchestratorDeps: OrchestratorDeps = {
  now: () => Date.now(),
  checkGatewayHealth,
  fetchHubCatalogue: (client, hub) => loadHubCatalogue(client, hub),
  fetchFxLatest: (client) => fetchFxLatest(client),
  newSigningKeyHex: () => bytesToHex(randomBytes(32)),
};

const ESCROW_AMOUNT = 114_000;
const CARD_LIFETIME_MS = 3_600_000;
const DEFAULT_HUB = 'DXB';

export class SessionOrchestrator {
  readonly classifier = new LocalGoodsClassifier();
  readonly escrow = new EscrowLedger();
  readonly virtualCards = new VirtualCardStore();
  readonly agreements = new AgreementPackager();
  readonly nfc = new NfcEidReaderStub();
  readonly qr = new QrPublisher();
  readonly syncLog = new CrdtSyncLog();
  readonly live = true;

  constructor(
    readonly client: GatewayClient,
    readonly input: OrchestratorSessionInput,
    readonly sessionId: string,
    readonly deps: OrchestratorDeps = liveOrchestratorDeps,
  ) {}
}

/** Raised inside the run for a refusal that carries its own message. */
class StepRefused extends Error {}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function liveSteps(o: SessionOrchestrator, at: (step: JovCyclePhase) => void): Promise<LiveStepOutcome[]> {
  const out: LiveStepOutcome[] = [];
  if (!isGatewayConfigured(o.client)) return out;
  const attempt = async (step: JovCyclePhase, call: () => Promise<unknown>) => {
    at(step);
    try {
      await call();
      out.push({ step, error: null });
      return true;
    } catch (e) {
      out.push({ step, error: messageOf(e) });
      return false;
    }
  };
  if (!(await attempt('liveGatewayHealth', () => o.deps.checkGatewayHealth(o.client)))) return out;
  const hub = o.input.hubIata;
  if (hub !== null && hub.length === 3) await attempt('liveDutyFreeSnapshot', () => o.deps.fetchHubCatalogue(o.client, hub));
  else await attempt('liveFxRates', () => o.deps.fetchFxLatest(o.client));
  return out;
}

/** Runs the chain once; a failing step becomes a failed result after the undo actions ran. */
export async function bindOrchestratorSession(o: SessionOrchestrator): Promise<OrchestratorResult> {
  let current: JovCyclePhase = 'idle';
  const at = (step: JovCyclePhase) => { current = step; };
  const undo: { step: JovCyclePhase; run: () => Promise<void> }[] = [];
  let live: LiveStepOutcome[] = [];
  try {
    at('receiptIngest');
    live = await liveSteps(o, at);

    at('customsMlLocal');
    await o.classifier.classify(o.input);

    at('escrowArm');
    o.escrow.arm(o.sessionId, ESCROW_AMOUNT);
    const holdUndo = { step: current, run: async () => o.escrow.forget(o.sessionId) };
    undo.push(holdUndo);

    const hub = o.input.hubIata ?? DEFAULT_HUB;
    const card = o.virtualCards.issue(hub, o.sessionId, o.deps.now() + CARD_LIFETIME_MS);
    const cardUndo = { step: current, run: async () => o.virtualCards.remove(card.id) };
    undo.push(cardUndo);
    const activation = o.virtualCards.activate(card.id, hub, o.deps.now());
    if (!activation.ok) throw new StepRefused(`Virtual card: ${activation.message}`);

    at('p256Sign');
    const attestation = attestationJson({
      behavior: { score: 0.92, acceptable: true, reason: 'orchestrator_default_profile' },
      connectionId: o.sessionId,
      deviceFingerprint: 'jov-orchestrator',
      geoVelocity: { allowed: true, speedMps: 0, distanceMeters: 0, reason: 'orchestrator_default_geo' },
      nonce: `orchestrator-${o.sessionId}`,
      rttMs: 45,
      sessionBindingHash: 'orchestrator-session-binding',
      signingKeyHex: o.deps.newSigningKeyHex(),
      bindingText: `orchestrator|${o.sessionId}|${String(o.live)}`,
      xlinkVerified: true,
    }, o.deps.now());
    const decision = o.escrow.release(attestation, o.sessionId);
    if (!decision.released) throw new StepRefused(`Escrow release blocked: ${decision.message}`);
    undo.splice(undo.indexOf(holdUndo), 1);

    at('legalBaileePdf');
    // The draft bytes serve only the signature step; they are dropped.
    const text = await o.agreements.renderAgreementText(o.input);
    o.agreements.stubSignature(await o.agreements.wrapAsPdfDraft(text));

    at('nfcEid');
    await o.nfc.read();

    at('kindQrPublish');
    o.qr.publish();

    at('crdtSync');
    o.syncLog.record('jov_session', JSON.stringify({ id: o.sessionId }));
    o.virtualCards.remove(card.id);
    undo.splice(undo.indexOf(cardUndo), 1);

    at('complete');
    return { ok: true, step: null, error: null, rolledBack: [], live };
  } catch (e) {
    const rolledBack: JovCyclePhase[] = [];
    for (const u of [...undo].reverse()) {
      try {
        await u.run();
        rolledBack.push(u.step);
      } catch {
        // An undo that fails is skipped; the others still run.
      }
    }
    return { ok: false, step: current, error: messageOf(e), rolledBack, live };
  }
}
