// The live side of the acceptance: the gateway, the AI relay, the device
// key, the audit file and the dialogs the steps show.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ensureDeviceId, fetchVerificationNonce, signWithDeviceKey } from '../accounts';
import { askAiRelay } from '../core/ai/ai-relay';
import { redactedContextJson } from '../core/ai/context-redaction';
import { languageNameForAi } from '../core/ai/reply-language';
import type { JsonMap } from '../core/json-values';
import type { JsonObject } from '../core/gateway/json-object';
import { showAppDialog } from '../core/ui/app-dialogs';
import { afterDelay, afterNextFrame } from '../core/ui/frame-timers';
import { CheckCircleIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import {
  attestationSigningKeyHex, attestationToJson, attestOrderAcceptance, isAllHubOrder, loadGeoCheckpoint, saveAttestationFile, signAttestationWithDeviceKey,
  type GeoCheckpointHolder,
} from '../handover';
import { platform } from '../platform';
import { orderItemsAsMaps } from '../orders';
import { showOkularSummaryDialog } from '../receipts';
import { browserPrivateFiles } from '../platform/private-files';
import './acceptance-animation.css';
import { bcbpReadingToJson, bcbpSummaryText, boardingPassFlightDate, isAllAirportsCode, scanCodeForPurpose } from '../travel';
import { behaviorVerdictToJson, chipReportToJson, type VerificationReport } from '../verification';
import { postAcceptance } from './acceptance-calls';
import { promptDeliveryPhoto } from './delivery-photo-gate';
import { isGatewayReady } from './gateway-ready';
import { openCourierHandover } from './courier-handover';
import { acceptanceAuditRecord, checkFinalReceiptWithAi, receiptCheckPrompt, type ReceiptMismatch } from './order-acceptance';
import { acceptPurchasedOrder, type AcceptanceEnv, type AcceptanceResult, type SignedAcceptance } from './order-acceptance-flow';
import type { OrderSearchPanel } from './order-search';

export type AcceptingPanel = OrderSearchPanel;

// The panel's last attested place, for the life of the panel.
const geoHolders = new WeakMap<AcceptingPanel, GeoCheckpointHolder>();
/**
 * The holder is made on the first request with nothing loaded, and later calls return that same
 * object. The acceptance relies on this sharing: loadGeoCheckpoint fills the holder and attest
 * writes the newest checkpoint back into it.
 */
function geoHolderOf(panel: AcceptingPanel): GeoCheckpointHolder {
  let holder = geoHolders.get(panel);
  if (!holder) geoHolders.set(panel, (holder = { geoCheckpoint: null, geoCheckpointLoaded: false }));
  return holder;
}

const FIX_TIMEOUT_MS = 10_000;

/** The panel's last fix, else one measured now; none when the phone gives none. */
async function positionOf(panel: AcceptingPanel): Promise<{ latitude: number; longitude: number } | null> {
  // A fix the panel already holds is used as it is, with no test of its age here, so the phone is
  // asked only when there is none.
  if (panel.position) return panel.position;
  try {
    const fix = await platform().location.currentPosition(FIX_TIMEOUT_MS);
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    // A refused, failed or timed-out fix becomes null, so a missing place does not by itself stop
    // the attestation.
    return null;
  }
}

/** A failed step of the order's close-out (the purchase record or the acceptance), with its reason. */
export async function showCloseOutError(navigator: Navigator, t: AppLocalizations, text: string): Promise<void> {
  // The title is the failure message with an empty reason, and the reason stands in the paragraph
  // below. Callers await the closing of the dialog before they return.
  await showAppDialog<void>(navigator, (close) => (
    <div style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}>{t.orderAcceptLogFailed('')}</h3>
      <p>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}><button type="button" className="button-filled" onClick={() => close()}>{t.actionCancelShort}</button></div>
    </div>
  ));
}

/**
 * An absent message falls back to the standard text, and empty lists get no paragraph; missing
 * items "Gin" and "Rum" read as "Gin, Rum". The button only closes the dialog: the flow has
 * already chosen to end with 'receiptMismatch', so a new try starts from the sheet.
 */
function MismatchDialog({ t, m, close }: { readonly t: AppLocalizations; readonly m: ReceiptMismatch; readonly close: () => void }) {
  return (
    <div data-testid="receipt-mismatch-dialog" style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}>⚠ {t.receiptAiMismatchTitle}</h3>
      <p>{m.message ?? t.receiptAiMismatchBody}</p>
      {m.missing.length > 0 && <p>{t.receiptAiMissingItems(m.missing.join(', '))}</p>}
      {m.extra.length > 0 && <p>{t.receiptAiExtraItems(m.extra.join(', '))}</p>}
      {m.whatToFix && <p style={{ color: '#2EC27E' }}>{m.whatToFix}</p>}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="button-filled" onClick={close}>{t.receiptAiRedo}</button>
      </div>
    </div>
  );
}

/**
 * This wait cannot be cancelled, so the caller must look at panel.shown again after it.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The whole run, fades included: with 5200 and 640 the fade-out starts at 4560 ms, and onDone
 * follows at 5200 ms, just as the layer has become transparent.
 */
const ANIMATION_MS = 5200;
const FADE_IN_MS = 520;
const FADE_OUT_MS = 640;

/** The confirmation over the whole screen: fades in, stays, fades out and ends; a tap ends it at once. */
function AcceptanceAnimation({ lines, onDone }: { readonly lines: readonly string[]; readonly onDone: () => void }): ReactNode {
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  // The effect below runs once, so its timer would keep the first render's callback; the ref lets
  // it call the latest one.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    // The layer has to be painted at opacity 0 before it turns to 'shown', otherwise the browser
    // has no starting value to fade from.
    const cancels = [
      afterNextFrame(() => setPhase('shown')),
      afterDelay(ANIMATION_MS - FADE_OUT_MS, () => setPhase('leaving')),
      afterDelay(ANIMATION_MS, () => done.current()),
    ];
    // Unmounting cancels what is still waiting, so a layer ended early by a tap does not call
    // onDone again at 5200 ms.
    return () => { for (const cancel of cancels) cancel(); };
  }, []);
  return (
    <div data-testid="acceptance-animation" className="acceptance-animation" onClick={onDone}
      style={{ opacity: phase === 'shown' ? 1 : 0, transition: `opacity ${phase === 'leaving' ? FADE_OUT_MS : FADE_IN_MS}ms ease-out` }}>
      <div>
        <CheckCircleIcon size={72} color="#2EC27E" style={{ margin: '0 auto 12px' }} />
        {lines.map((line) => <div key={line}>{line}</div>)}
      </div>
    </div>
  );
}

/**
 * A full-screen confirmation that closes itself after its animation, or on a tap: a route of its own,
 * since inside a dialog's card a screen-wide layer is clipped to the card.
 */
function showConfirmationAnimation(panel: AcceptingPanel, t: AppLocalizations, orderId: string): Promise<unknown> {
  const lines = [t.orderAcceptLogAccepted(orderId), t.orderAcceptClosedTitle, t.orderAcceptHandOverEcho];
  // The close names this very route, and the returned promise lets closingSteps wait until the
  // confirmation has gone.
  return panel.navigator.push<void>('dialog', (route) => <AcceptanceAnimation lines={lines} onDone={() => panel.navigator.close(route)} />,
    { name: 'acceptance-animation' });
}

/**
 * Runs after the gateway has accepted and the order is counted, so leaving here loses only the
 * remaining screens, not the acceptance. Each step waits for the one before, and panel.shown is
 * read again before a new step that follows a wait, since the user may have left the panel
 * meanwhile.
 */
async function closingSteps(panel: AcceptingPanel, t: AppLocalizations, orderId: string, order: JsonMap): Promise<void> {
  await showOkularSummaryDialog(panel.navigator, t, orderId, () => panel.shown);
  if (!panel.shown) return;
  await showConfirmationAnimation(panel, t, orderId);
  await pause(450);
  if (!panel.shown) return;
  const qr = await scanCodeForPurpose(panel, 'dutyFreeFiscalPayment');
  // No scan and a blank code are treated alike: the step is passed over and the closing goes on.
  if (qr && qr.trim() !== '') {
    // The notice and the log line get only the length of the code, not its text; a code of 42
    // characters is logged as "42 chars".
    panel.pushNotice(t.orderAcceptLogFiscalQr(String(qr.length)));
    panel.logLine(`DUTYFREE FISCAL QR: order=${orderId} · ${qr.length} chars`);
  }
  if (!panel.shown) return;
  const handOver = await showAppDialog<boolean>(panel.navigator, (close) => (
    <div data-testid="order-closed-dialog" style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}><span style={{ color: '#2EC27E' }}>✓</span> {t.orderAcceptClosedTitle}</h3>
      <p style={{ whiteSpace: 'pre-line' }}>{t.orderAcceptClosedBody(orderId)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="button-outlined" onClick={() => close(false)}>{t.actionCancelShort}</button>
        <button type="button" className="button-filled" data-testid="hand-over-echo" onClick={() => close(true)}>{t.orderAcceptHandOverEcho}</button>
      </div>
    </div>
  ));
  // Only an explicit true opens the handover; the cancel button gives false. The handover is not
  // awaited, so the acceptance can return 'accepted' while it is still open.
  if (handOver === true && panel.shown) void openCourierHandover(panel.navigator, orderId, orderItemsAsMaps(order));
}

export interface PurchasedOrder {
  /**
   * An empty array means no photo: the flow then skips the AI check. The close-out passes one when
   * the acceptance follows a recorded payment.
   */
  readonly receiptPhoto: Uint8Array;
  readonly hub: string;
  readonly order: JsonMap;
  readonly orderId: string;
  readonly totalEur: number;
  readonly report: VerificationReport;
  readonly closeSheet: () => void;
}

/**
 * Binds the flow's steps to one panel and one order. The report is fixed when the environment is
 * built, while panel.shown and panel.pass are read at each call, so a change between two steps is
 * seen.
 */
export function liveAcceptanceEnv(panel: AcceptingPanel, t: AppLocalizations, p: PurchasedOrder): AcceptanceEnv {
  const report = p.report;
  return {
    t,
    configured: isGatewayReady,
    mounted: () => panel.shown,
    pushNotice: (text) => panel.pushNotice(text),
    log: (line) => panel.logLine(line),
    withProgress: (label, action) => panel.withProgress(label, action),
    snack: (text, green) => showSnackBar(text, 3000, { name: green ? 'receipt-ai-approved' : 'receipt-ai-skipped' }),
    // The order's JSON goes through redactedContextJson before it enters the prompt; keep that
    // step when the prompt changes. A null answer makes the flow go on with the check marked as
    // skipped.
    checkReceipt: (orderJson, photo) => checkFinalReceiptWithAi(
      (prompt, image) => askAiRelay(prompt, { images: [image], jsonMode: true, maxTokens: 1100 }),
      receiptCheckPrompt(p.hub, redactedContextJson(orderJson), languageNameForAi(t.localeName)), photo),
    showMismatch: async (m) => { await showAppDialog<void>(panel.navigator, (close) => <MismatchDialog t={t} m={m} close={() => close()} />); },
    // Anything thrown in here reaches the flow's failure branch before a request is sent, so the
    // order is neither posted nor counted.
    attest: async (global): Promise<SignedAcceptance> => {
      const prefs = platform().preferences;
      const holder = geoHolderOf(panel);
      // Must finish before view is built, because the spread below copies the holder's values as
      // they are at that moment.
      await loadGeoCheckpoint(prefs, holder);
      // One nonce serves the whole acceptance: it goes into the attested record and is returned
      // for the request's nonce_hex, so both must come from this single fetch.
      const nonce = await fetchVerificationNonce();
      if (!nonce) throw new Error('no acceptance nonce from the gateway');
      const reading = panel.pass.reading;
      // Without a decoded boarding pass the raw scanned text takes the place of the summary.
      const view = { ...holder, position: await positionOf(panel), boardingSummary: reading ? bcbpSummaryText(reading, t) : panel.pass.rawText };
      const record = attestOrderAcceptance(view, { agentId: report.agentId, behavior: report.behaviorVerdict }, {
        global, orderId: p.orderId, nonce: nonce.nonceHex, signingKeyHex: await attestationSigningKeyHex(platform().secureStore), prefs,
      });
      // The attestation works on the copy in view, so a checkpoint it sets there would be lost to
      // the next acceptance without this line. It runs before signing, so a later failure to sign
      // or save does not take it back.
      holder.geoCheckpoint = view.geoCheckpoint;
      const signed = await signAttestationWithDeviceKey(record, await ensureDeviceId(), signWithDeviceKey);
      // The file is saved before the request goes out: its path is part of the audit record, and a
      // refused acceptance leaves the file in place.
      const auditPath = await saveAttestationFile(browserPrivateFiles(), report.agentId, signed, p.orderId);
      return { attestationJson: attestationToJson(signed) as JsonObject, auditPath, nonceHex: nonce.nonceHex };
    },
    auditRecord: (signed, aiVerdict) => {
      // With no decoded pass the record gets null for the boarding pass; with a pass whose flight
      // date cannot be told, only the date is null.
      const reading = panel.pass.reading;
      const flightDate = reading ? boardingPassFlightDate(reading) : null;
      return acceptanceAuditRecord({
        identity: {
          agentName: report.agentName, docType: report.docType, behaviorJson: behaviorVerdictToJson(report.behaviorVerdict),
          chipReportJson: report.chipReport ? chipReportToJson(report.chipReport) : null,
        },
        attestationJson: signed.attestationJson, auditPath: signed.auditPath, receiptPhoto: p.receiptPhoto, aiVerdict,
        boardingPass: reading ? { confidence: reading.confidence, readingJson: bcbpReadingToJson(reading, t) as unknown as JsonObject, flightDateIso: flightDate?.toISOString() ?? null } : null,
        order: p.order, nowMs: Date.now(),
      });
    },
    postAccept: (body) => postAcceptance(t, body),
    closeSheet: p.closeSheet,
    showError: (text) => showCloseOutError(panel.navigator, t, text),
    promptDeliveryPhoto: (pending) => promptDeliveryPhoto(panel.navigator, t, pending, () => panel.shown),
    closingSteps: (orderId, order) => closingSteps(panel, t, orderId, order),
  };
}

/** The acceptance of a purchased order from the order sheet. */
export function acceptPurchasedOrderOn(panel: AcceptingPanel, t: AppLocalizations, p: PurchasedOrder): Promise<AcceptanceResult> {
  // Either sign is enough: a hub code that stands for all airports, or an order marked as all-hub.
  const global = isAllAirportsCode(p.hub) || isAllHubOrder(p.order);
  // The panel is also handed over as the session totals, so the flow adds the accepted order to
  // the panel's own sums.
  return acceptPurchasedOrder(liveAcceptanceEnv(panel, t, p), panel, {
    receiptPhoto: p.receiptPhoto, hub: p.hub, order: p.order, orderId: p.orderId, totalEur: p.totalEur, agentId: p.report.agentId, agentName: p.report.agentName, global,
  });
}
