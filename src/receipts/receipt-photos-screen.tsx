// The Traveler's receipt photos of one order: the list with its limits, the
// photo just taken shown for a readability check before it is sent, the fee
// hold and the receipt check beside them, and "Paid" when opened to pay.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/use-notifier';
import { AppBar } from '../core/ui/app-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import type { ReceiptPhotoFailure } from './receipt-answers';
import { ReceiptCheckPanel } from './receipt-check-panel';
import { canAddReceiptPhoto, canConfirmPaid, canRemoveReceiptPhoto, receiptPhotosEditable, type ReceiptPhotosSource } from './receipt-sources';
import './receipt-screens.css';

/** A refused camera, as the platform reports it, reads differently from a bad photo. */
export class CameraAccessError extends Error {}

export interface ReceiptPhotosScreenProps {
  readonly controller: ReceiptPhotosSource;
  /**
   * Null or empty bytes bring the list back without an error. A rejection with CameraAccessError
   * shows the camera-denied text, and any other rejection reads as an unusable photo.
   */
  readonly capture: () => Promise<Uint8Array | null>;
  readonly confirmMode: boolean;
  /** The fee-hold panel for the order's check, built by its owner; none without one. */
  readonly feeHoldPanel?: ReactNode;
  /**
   * Gets true only from the "Paid" button, which is shown in confirmMode; the back button and
   * "Done" pass false.
   */
  readonly onClose: (paid: boolean) => void;
}

/**
 * Null means that no error line is shown. The switch has no default, so under strict null checks
 * the compiler reports a failure kind that has no case.
 */
export function receiptPhotoFailureText(t: AppLocalizations, failure: ReceiptPhotoFailure, limit: number): string | null {
  switch (failure) {
    case 'badPhoto': return t.receiptPhotoUnusable;
    case 'notYourOrder': return t.acceptOrderClosedError;
    case 'photoNotFound': return null;
    case 'limitReached': return t.receiptPhotoLimitReached(String(limit));
    case 'orderClosed': return t.receiptPhotosClosed;
    case 'locked': return t.receiptPhotoRemovalLocked;
    case 'required': return t.shopPhotographReceiptFirst;
    case 'unavailable': return t.receiptPhotoUploadUnavailable;
    case 'failed': return t.receiptPhotoSendFailed;
  }
}

/** After these the photo is not worth sending again. */
const DROPS_PENDING: ReadonlySet<ReceiptPhotoFailure> = new Set(['badPhoto', 'limitReached', 'orderClosed', 'notYourOrder']);

function PhotoImage({ bytes, className, testId }: { readonly bytes: Uint8Array; readonly className: string; readonly testId?: string }): ReactNode {
  // One object URL per byte array: without the memo each render would create another. The effect
  // below releases the URL when the bytes change or the image unmounts.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // Stays set for the life of this component. A retake clears the pending photo first, which
  // unmounts the preview, so the next photo starts unbroken.
  const [broken, setBroken] = useState(false);
  return broken ? <span className={`${className} receipt-photo--broken`} data-testid={testId}>🖼</span>
    : <img className={className} src={url} alt="" data-testid={testId} onError={() => setBroken(true)} />;
}

export function ReceiptPhotosScreen({ controller: c, capture, confirmMode, feeHoldPanel, onClose }: ReceiptPhotosScreenProps): ReactNode {
  const t = useMessages();
  useNotifier(c.changes);
  const check = c.checkController;
  // Hooks must run in the same order on every render, so without a check the photo notifier stands
  // in here and useNotifier is still called.
  const checkChanges = useMemo(() => check?.changes ?? c.changes, [check, c]);
  useNotifier(checkChanges);
  // The photo taken but not yet accepted; while it is set, the preview replaces the list.
  const [pending, setPending] = useState<Uint8Array | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref, because code resuming after an await must read the current value and not the one its
  // render captured.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of the previous run, after a change of controller
    // or check, has left it false.
    shown.current = true;
    // The work waits for the next frame and the cleanup cancels it, so a screen closed before then
    // starts no load.
    const first = requestAnimationFrame(() => {
      if (!shown.current) return;
      // The failure is kept in the controller, so one left from before this screen opened would
      // otherwise show as its error line.
      c.clearFailure();
      if (!c.loaded && !c.isLoading) void c.load();
      if (check && !check.loaded && !check.isLoading) void check.loadOnce();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(first);
    };
  }, [c, check]);

  // The removal is compared with null, not tested for truth, so a photo numbered 0 would count as
  // well.
  const busy = capturing || c.uploading || c.removing !== null;

  const capturePhoto = async () => {
    // Retake comes through here too, so a closed order or a full list, such as 3 photos of 3, also
    // stops a new shot from the preview.
    if (capturing || !canAddReceiptPhoto(c)) return;
    setCapturing(true);
    setErrorText(null);
    // The old photo goes before the camera opens, so cancelling a retake leads back to the list
    // and not to the previous shot.
    setPending(null);
    c.clearFailure();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await capture();
    } catch (e) {
      if (shown.current) setErrorText(e instanceof CameraAccessError ? t.receiptPhotoCameraDenied : t.receiptPhotoUnusable);
    }
    // The screen may have closed while the camera was open. Otherwise capturing ends here after a
    // photo, a cancel or an error alike, because the catch above does not return.
    if (!shown.current) return;
    setCapturing(false);
    if (bytes && bytes.length > 0) setPending(bytes);
  };

  const sendPendingPhoto = async () => {
    if (!pending || c.uploading) return;
    const ok = await c.upload(pending);
    if (!shown.current) return;
    // Read after the upload has settled. With limitReached the preview closes and the list shows
    // the error; with failed the photo stays in the preview, so the same bytes can be sent again.
    if (ok || (c.failure !== null && DROPS_PENDING.has(c.failure))) setPending(null);
  };

  // A camera error from this screen goes before the controller's failure. A failure that maps to
  // null, such as photoNotFound, leaves no line.
  const failureText = errorText ?? (c.failure ? receiptPhotoFailureText(t, c.failure, c.limit) : null);
  const errorLine = failureText ? <p className="receipt-text--red" data-testid="receiptPhotoError">{failureText}</p> : null;
  // Back does nothing during an upload, so the screen stays until the result is known.
  const appBar = <AppBar title={t.receiptDutyFreeLabel} backTooltip={t.actionClose} onBack={() => { if (!c.uploading) onClose(false); }} />;

  // All hooks are called above this early return; one added below it would break their order when
  // the preview opens.
  if (pending) {
    return (
      <div className="receipt-photos">
        {appBar}
        <div className="receipt-photos__column">
          <p>{t.receiptPhotoReadableCheck}</p>
          <PhotoImage bytes={pending} className="receipt-photo-preview" testId="receiptPhotoPreview" />
          {c.uploading ? <div className="receipt-photos__progress">
            <p>{t.receiptSendingPhoto}</p>
            {check?.receiptCheck.applies ? <p>{t.receiptChecking}</p> : null}
            <progress />
          </div> : null}
          {errorLine}
        </div>
        <div className="receipt-photos__buttons receipt-photos__buttons--row">
          <button type="button" className="button-outlined" data-testid="receiptPhotoRetake" disabled={busy} onClick={() => void capturePhoto()}>{t.receiptRetakeAction}</button>
          <button type="button" className="button-filled" data-testid="receiptPhotoSend" disabled={busy} onClick={() => void sendPendingPhoto()}>
            {c.uploading ? <span className="receipt-spinner" aria-hidden="true" /> : null}{t.assistantChatSend}
          </button>
        </div>
      </div>
    );
  }

  const atLimit = c.count >= c.limit;
  // Decides whether the remove buttons exist at all, while canRemoveReceiptPhoto and busy only
  // disable them. An applying check with status match hides them; a running upload leaves them
  // visible but disabled.
  const editable = !c.locked && !c.closed && receiptPhotosEditable(check);
  return (
    <div className="receipt-photos">
      {appBar}
      <div className="receipt-photos__column">
        <p>{t.receiptPhotoInstructions}</p>
        {c.locked ? <p>{t.receiptPhotoAddForgotten}</p> : null}
        {c.isLoading && !c.loaded ? <span className="receipt-spinner" aria-hidden="true" data-testid="receiptPhotoLoading" />
          : c.loaded || !c.loadFailed
            ? <p className={c.count > 0 ? 'receipt-text--green' : 'receipt-text--grey'} data-testid="receiptPhotoCount">{t.receiptPhotoUploadedOfTotal(String(c.count), String(c.limit))}</p>
            : <div className="receipt-photos__retry">
              <p>{t.receiptPhotoCheckUploadedFailed}</p>
              <button type="button" className="button-text" disabled={c.isLoading} onClick={() => void c.load()}>{t.actionRetry}</button>
            </div>}
        {c.photos.length > 0 ? <div className="receipt-photos__tiles">
          {c.photos.map((p) => {
            // The cache may lack a listed photo; its tile then shows a placeholder marked as
            // uploaded earlier, and can still be removed.
            const bytes = c.bytesCache.get(p.n);
            return (
              <div key={p.n} className="receipt-photo-tile" data-testid={`receiptPhotoTile_${p.n}`}>
                {bytes ? <PhotoImage bytes={bytes} className="receipt-photo-thumb" />
                  : <span className="receipt-photo-thumb receipt-photo-thumb--earlier">🧾<small>{t.receiptPhotoUploadedEarlier}</small></span>}
                <span>{t.receiptPhotoNumbered(String(p.n))}</span>
                {c.removing === p.n ? <span className="receipt-spinner receipt-photo-tile__corner" aria-hidden="true" />
                  : editable ? <button type="button" className="receipt-photo-tile__corner" data-testid={`receiptPhotoRemove_${p.n}`} title={t.receiptPhotoRemove}
                    aria-label={t.receiptPhotoRemove} disabled={!canRemoveReceiptPhoto(c) || busy} onClick={() => void c.removePhoto(p.n)}>✕</button> : null}
              </div>
            );
          })}
        </div> : null}
        {check && c.count >= 1 ? <>
          {feeHoldPanel}
          <ReceiptCheckPanel check={check} photoCount={c.count} uploading={c.uploading} />
        </> : null}
        {errorLine}
      </div>
      <div className="receipt-photos__buttons">
        {c.closed ? null : atLimit ? <p data-testid="receiptPhotoLimit">{t.receiptPhotoLimitReached(String(c.limit))}</p> : (
          <button type="button" className="button-outlined" data-testid="receiptPhotoAdd" disabled={!canAddReceiptPhoto(c) || busy} onClick={() => void capturePhoto()}>
            {capturing ? <span className="receipt-spinner" aria-hidden="true" /> : '📷 '}{c.count === 0 ? t.receiptPhotographAction : t.receiptAddAnotherAction}
          </button>
        )}
        {confirmMode ? <>
          <button type="button" className="button-filled" data-testid="receiptPhotoConfirmPaid" disabled={!canConfirmPaid(c, busy)} onClick={() => onClose(true)}>{t.actionPaid}</button>
          {c.count === 0 ? <p>{t.receiptPhotoNeededToPay}</p>
            : check?.needsFeeHold ? <p data-testid="receiptPhotoPaidWaitsForHold">{t.feeHoldPaidButtonLocked}</p> : null}
        </> : (
          <button type="button" className="button-outlined" data-testid="receiptPhotoDone" disabled={c.uploading} onClick={() => onClose(false)}>{t.baselineDoneButton}</button>
        )}
      </div>
    </div>
  );
}

export function ReceiptPhotoSummaryTile({ controller: c, onTap }: { readonly controller: ReceiptPhotosSource; readonly onTap: () => void }): ReactNode {
  const t = useMessages();
  useNotifier(c.changes);
  const checkChanges = useMemo(() => c.checkController?.changes ?? c.changes, [c]);
  useNotifier(checkChanges);
  // A hold matters only once there is a photo. With 2 photos and a hold owed the tile is amber and
  // names the next step; with 2 and no hold it is green; with none it is amber without that step.
  const holdFirst = c.count >= 1 && (c.checkController?.needsFeeHold ?? false);
  const done = c.count >= 1 && !holdFirst;
  return (
    <button type="button" className={`receipt-summary receipt-summary--${done ? 'green' : 'amber'}`} data-testid="receiptPhotoSummary" onClick={onTap}>
      <span aria-hidden="true">🧾</span>
      <span className="receipt-summary__text">
        <span>{c.count === 0 ? t.receiptPhotoNoneUploaded : t.receiptPhotoUploadedCount(String(c.count))}</span>
        {holdFirst ? <small data-testid="receiptSummaryHoldFirst">{t.feeHoldNextStep}</small> : null}
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** Opens the page over the app; true when the Traveler tapped "Paid". */
export async function showReceiptPhotosPage(navigator: Navigator, props: Omit<ReceiptPhotosScreenProps, 'onClose'>): Promise<boolean | undefined> {
  // Leaving without paying closes the route with no value, so callers should test the result for
  // true rather than compare it with false.
  return navigator.push<boolean>('page', (route) => (
    <ReceiptPhotosScreen {...props} onClose={(paid) => (paid ? navigator.close(route, true) : navigator.close(route))} />
  ), { name: 'receipt-photos' });
}
