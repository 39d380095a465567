// The identity verification page: one scrolling column of the document data,
// the four numbered steps, the consents and Finish. The controller holds the
// flow; this draws it and passes every tap on.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import type { AppLocalizations } from '../l10n/app-localizations';
import { easeInOut } from '../core/ui/animation';
import { CheckCircleIcon, ChevronForwardIcon, DeleteIcon } from '../core/ui/icons';
import { useNotifier } from '../core/ui/use-notifier';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { ProgressRing } from '../core/ui/progress-ring';
import { ScanBusyOverlay } from '../core/ui/scan-busy-overlay';
import { animateScrollTop } from '../core/ui/scroll-animation';
import { showSnackBar } from '../core/ui/snack-bar';
import { SupportHelpButton } from '../core/ui/support-help-button';
import { platform, bytesToBase64, MethodChannel, tempFiles } from '../platform';
import { disableScreenSecurity, enableScreenSecurity, fetchVerificationNonce } from '../accounts';
import { PASSPORT_EID_CHANNEL, PassportChipReader } from './chip-reading';
import { readChipWithProgress } from './chip-read-progress-dialog';
import { checkDeviceProtection } from './device-protection-check';
import { loadVerificationSnapshot, saveVerificationSnapshot } from './report-storage';
import { travelerHandoff } from './traveler-handoff';
import { orderDisassociation } from './verification-calls';
import { VerificationController, type VerificationServices } from './verification-controller';
import { confirmErase, showScreenLockDialog } from './verification-dialogs';
import { trustedRenewal, verificationSteps as stepCards, type StepCardModel, type VerificationScreenParams } from './verification-flow';
import type { VerificationReport } from './verification-report';
import './verification-screen.css';


/**
 * Length of the scroll to a step, in milliseconds.
 */
const REVEAL_MS = 380;

/**
 * Takes whole pairs of hex digits only; an empty text, an odd length or any other character gives
 * null. "0aff" becomes the bytes 10 and 255, and then "Cv8=".
 */
function hexToBase64(hex: string): string | null {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return null;
  return bytesToBase64(Uint8Array.from(hex.match(/../g)!, (h) => Number.parseInt(h, 16)));
}

/**
 * Joins the controller to the platform, the dialogs and this page's DOM, so the controller itself
 * needs none of them. Texts and root are functions because the services are built once, before the
 * page is in the DOM, while the language may change and the element appears later.
 */
function pageServices(navigator: Navigator, route: AppRoute<VerificationReport>, texts: () => AppLocalizations, root: () => HTMLElement | null): VerificationServices {
  const t = texts;
  let controller: VerificationController | null = null;
  const services: VerificationServices & { bind(c: VerificationController): void } = {
    // The controller takes the services in its constructor and one service asks the controller
    // whether it is open. This call closes the circle once both exist.
    bind: (c) => { controller = c; },
    navigator,
    store: platform().secureStore,
    files: tempFiles,
    // Start time plus elapsed time gives the time of day in milliseconds with fractions. It does
    // not jump when the device clock is set while the page is open.
    now: () => performance.timeOrigin + performance.now(),
    texts,
    loadSnapshot: loadVerificationSnapshot,
    saveSnapshot: saveVerificationSnapshot,
    chipReader: new PassportChipReader(new MethodChannel(PASSPORT_EID_CHANNEL, platform().channels)),
    // The check is a function so that it is asked during the read, not once at the start. Before
    // bind has run it answers false.
    readChipWithProgress: (reader) => readChipWithProgress(reader, navigator, () => !!controller?.isOpen(), t()),
    // Resolves to null both when there is no nonce and when its hex is malformed. A rejected fetch
    // is passed on to the caller.
    chipChallenge: async () => {
      const nonce = await fetchVerificationNonce();
      return nonce ? hexToBase64(nonce.nonceHex) : null;
    },
    // The texts are taken at the moment of the call, here and in the dialogs below, so they follow
    // a change of language.
    deviceProtection: () => checkDeviceProtection(platform().deviceAuth, t()),
    // The handoff is looked up on each call and not kept, so one that is put in after the page
    // opened is still the one used.
    savePrimaryRequisites: (requisites) => travelerHandoff().savePrimaryRequisites(requisites),
    deleteBankBundle: () => travelerHandoff().deleteBankBundle(),
    disassociateOrders: orderDisassociation(),
    screenSecurity: (on) => (on ? enableScreenSecurity() : disableScreenSecurity()),
    confirmErase: () => confirmErase(navigator, t()),
    showScreenLockDialog: () => showScreenLockDialog(navigator, t()),
    showMessageBar: (text, ms) => showSnackBar(text, ms),
    // Brings a step, or the consents under index 4, into view. The lookup waits for the next
    // animation frame, and a missing page or index ends it without an error.
    revealStep: (index) => {
      requestAnimationFrame(() => {
        const scroller = root()?.querySelector<HTMLElement>('.verify-screen__body');
        const item = scroller?.querySelector<HTMLElement>(`[data-step-index="${index}"]`);
        if (!scroller || !item) return;
        // Aims to leave the item a quarter of the visible height below the top. With an offset of
        // 900 and a height of 600 it scrolls to 900 - 150 = 750; an offset of 100 would give -50,
        // which is raised to 0. The sum relies on the scroller being the element that offsetTop is
        // measured from.
        const to = item.offsetTop - scroller.clientHeight / 4;
        animateScrollTop(scroller, Math.max(0, to), REVEAL_MS, easeInOut);
      });
    },
    // Both optional steps are needed: there may be no active element, and the cast does not prove
    // that the one found has a blur method.
    blurFields: () => { (document.activeElement as HTMLElement | null)?.blur?.(); },
    // Null becomes undefined here, and openVerificationPage turns it back into null for its
    // caller.
    close: (report) => navigator.close(route, report ?? undefined),
  };
  // The return type hides bind, so the component has to cast to reach it.
  return services;
}

/**
 * One step as a button. The index counts from 0 in data-step-index, which revealStep searches for,
 * and from 1 in the test id. A card that is not enabled is a disabled button, so the browser sends
 * it no clicks.
 */
function StepCard({ card, index, onTap }: { readonly card: StepCardModel; readonly index: number; readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className={card.done ? 'verify-step verify-step--done' : 'verify-step'} disabled={!card.enabled}
      data-step-index={index} data-testid={`verify-step-${index + 1}`} data-done={card.done} onClick={onTap}>
      <span className="verify-step__mark" aria-hidden="true">{card.done ? <CheckCircleIcon size={22} color="currentColor" /> : <span className="verify-step__pending" />}</span>
      <span className="verify-step__text">
        <span className="verify-step__title">{card.title}</span>
        <span className="verify-step__description">{card.description}</span>
      </span>
      <span className={card.enabled ? 'verify-step__go' : 'verify-step__go verify-step__go--off'}><ChevronForwardIcon size={18} color="currentColor" /></span>
    </button>
  );
}

/**
 * The tick follows the checked value from the flow and not the browser's own state, so it stays
 * only if onChange leads to an update there.
 */
function Consent({ checked, text, onChange, testId }: { checked: boolean; text: string; onChange: (on: boolean) => void; testId: string }): ReactNode {
  return (
    <label className="verify-consent">
      <input type="checkbox" checked={checked} data-testid={testId} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span>{text}</span>
    </label>
  );
}

/**
 * Draws the flow's state and keeps none of its own beyond the controller and two refs. With
 * photoOnly the bar offers Close in place of erasing, the picture consent is left out and Finish
 * carries another label.
 */
export function VerificationScreen({ params, navigator, route }: { readonly params: VerificationScreenParams; readonly navigator: Navigator; readonly route: AppRoute<VerificationReport> }): ReactNode {
  const t = useMessages();
  // Refreshed on every render, so the services, which are built once, still reach the current
  // messages through this ref.
  const texts = useRef(t);
  texts.current = t;
  const root = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only. The controller therefore lives as long as the
  // mounted page, and later changes to params or navigator do not reach it.
  const [controller] = useState(() => {
    const services = pageServices(navigator, route, () => texts.current, () => root.current);
    const c = new VerificationController(params, services);
    (services as unknown as { bind(c: VerificationController): void }).bind(c);
    return c;
  });
  // Subscribes to the flow, so an update in the controller draws the page again.
  const s = useNotifier(controller.flow);

  // Work starts after mounting and is ended on unmount. As the controller keeps its identity, a
  // redraw does not start it again.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Catches a rejected promise only, so run must return one and not throw before it does. An Error
  // shows its message; any other value is turned into text.
  const guarded = (run: () => Promise<void>) => {
    // A failed step or Finish says why and leaves the page to try again.
    run().catch((e: unknown) => controller.update({ statusMessage: t.errorWithDetail(e instanceof Error ? e.message : String(e)) }));
  };
  // Null means there is no step to name, and the line above Finish is left out. The button itself
  // asks canFinish separately.
  const missing = controller.statusText();
  // Tested by exclusion: whatever is not internalPassport gets the box that is filled from a scan
  // and has no input fields.
  const international = s.documentKind !== 'internalPassport';
  // Apart from choosing the notice, this makes the name field read-only for an internal passport.
  // The number field stays open to editing until dataLocked is set.
  const trusted = trustedRenewal(s, params);
  const renewalNotice = !trusted ? null
    : s.documentKind === 'foreignPassport' ? t.verifyRenewalInternational
      : s.documentKind === 'foreignPassportNoNfc' ? t.verifyRenewalInternationalNoNfc : t.verifyRenewalNational;
  // Pointer down and up have to use the same clock, since a press is the difference of the two.
  // Both are cut to whole milliseconds: 1000.2 and 1100.9 become 1000 and 1100, a press of 100.
  const now = () => Math.floor(performance.timeOrigin + performance.now());

  // The pointer handlers sit on the root in the capture phase, so they run before those of the
  // buttons and fields inside, and a child that stops the event cannot hide a tap from the rhythm.
  // The pointer id pairs a down with its own up when several fingers touch. The consents carry the
  // fixed step index 4, right after the cards 0 to 3; a fifth card would take the same index and
  // be found first by revealStep.
  return (
    <div ref={root} className="verify-screen" data-testid="verification-screen"
      onPointerDownCapture={(e) => controller.rhythm.pointerDown(e.pointerId, now())}
      onPointerUpCapture={(e) => controller.rhythm.pointerUp(e.pointerId, now())}
      onPointerCancelCapture={(e) => controller.rhythm.pointerCancel(e.pointerId)}>
      <header className="verify-screen__bar">
        <h1 className="verify-screen__bar-title">{t.identityTravelerTitle}</h1>
        {params.photoOnly
          ? <button type="button" className="button-text" data-testid="verify-close" onClick={() => navigator.close(route)}>{t.actionClose}</button>
          : <button type="button" className="icon-button verify-screen__erase" title={t.verifyEraseDataButton} aria-label={t.verifyEraseDataButton} disabled={s.busy}
            data-testid="verify-erase" onClick={() => guarded(() => controller.erase())}><DeleteIcon size={24} color="currentColor" /></button>}
        <SupportHelpButton />
      </header>
      <main className="verify-screen__body">
        {(s.termsConsent || s.completedBefore) && (
          <div className="verify-screen__banner" data-testid="verify-banner">{s.completedBefore ? t.verifyContractSignedSaved : t.verifyContractSigned}</div>
        )}
        <h2 className="verify-screen__heading">{t.identityTravelerTitle}</h2>
        {renewalNotice && <p className="verify-screen__notice" data-testid="verify-renewal-notice">{renewalNotice}</p>}
        <section className="verify-box" data-testid="verify-document-box">
          {international && s.dataLocked && <>
            <h3 className="verify-box__title">{t.verifyDataReadAutomatically}</h3>
            {s.holderName !== '' && <div className="verify-row"><span className="verify-row__label">{t.accountFullNameLabel}</span><span className="verify-row__value" data-testid="verify-row-name">{s.holderName}</span></div>}
            {s.documentNumber !== '' && <div className="verify-row"><span className="verify-row__label">{t.verifyFieldDocumentNumber}</span><span className="verify-row__value" data-testid="verify-row-number">{s.documentNumber}</span></div>}
          </>}
          {international && !s.dataLocked && <>
            <h3 className="verify-box__title">{t.verifyAutoFillTitle}</h3>
            <p className="verify-box__text">{t.verifyAutoFillHint}</p>
          </>}
          {!international && <>
            <h3 className="verify-box__title">{t.verifyDocumentDataTitle}</h3>
            <label className="verify-field">
              <span>{t.verifyFieldFullNameLatin}</span>
              <input type="text" autoCapitalize="characters" value={s.holderName} readOnly={s.dataLocked || trusted} data-testid="verify-name"
                onChange={(e) => controller.editHolderName(e.currentTarget.value)} />
            </label>
            <label className="verify-field">
              <span>{t.verifyFieldSeriesNumber}</span>
              <input type="text" value={s.documentNumber} readOnly={s.dataLocked} data-testid="verify-number"
                onChange={(e) => controller.editDocumentNumber(e.currentTarget.value)} />
            </label>
            {s.dataLocked && <p className="verify-box__note">{t.verifyDataLockedByOcr}</p>}
          </>}
        </section>
        <h3 className="verify-screen__section">{t.verifyStepsHeader}</h3>
        {stepCards(s, t).map((card, i) => (
          <StepCard key={i} card={card} index={i} onTap={() => guarded(() => controller.runStep(card.action))} />
        ))}
        <div data-step-index={4} className="verify-consents">
          <Consent checked={s.biometricConsent} text={t.verifyConsentBiometricCheckbox} testId="verify-consent-biometric" onChange={(on) => controller.setBiometricConsent(on)} />
          {!params.photoOnly && <Consent checked={s.profilePictureAccepted} text={t.profilePictureConsent} testId="verify-consent-picture" onChange={(on) => controller.setProfilePictureAccepted(on)} />}
          <Consent checked={s.termsConsent} text={t.verifyConsentTermsTraveler} testId="verify-consent-terms" onChange={(on) => controller.setTermsConsent(on)} />
        </div>
        {s.statusMessage !== '' && <p className="verify-screen__status" data-testid="verify-status" role="status">{s.statusMessage}</p>}
        {missing !== null && <p className="verify-screen__missing" data-testid="verify-missing">{t.verifyMissingStep(missing)}</p>}
        <button type="button" className="button-filled verify-screen__finish" data-testid="verify-finish" disabled={!controller.canFinish()}
          onClick={() => guarded(() => controller.finish())}>
          {s.busy ? <ProgressRing size={18} strokeWidth={2} color="currentColor" /> : <CheckCircleIcon size={18} color="currentColor" />}
          <span>{params.photoOnly ? t.profileSelfieSaveAction : t.verifyFinishAndReturn}</span>
        </button>
      </main>
      {s.scanOverlay && (
        <div className="verify-screen__scan-overlay" data-testid="verify-scan-overlay"><ScanBusyOverlay caption={t.verifyOcrScanningLines} /></div>
      )}
    </div>
  );
}

/** Pushes the page as a full-screen dialog page; resolves with the report, or none when the user leaves. */
export async function openVerificationPage(navigator: Navigator, params: VerificationScreenParams): Promise<VerificationReport | null> {
  // The promise settles when the route is closed, with the value handed to navigator.close. Finish
  // may hand over a report, while the Close button passes nothing, which arrives as undefined and
  // leaves here as null.
  const report = await navigator.push<VerificationReport>(
    'fullscreenDialog',
    (route) => <VerificationScreen params={params} navigator={navigator} route={route} />,
    { name: 'verification' },
  );
  return report ?? null;
}
