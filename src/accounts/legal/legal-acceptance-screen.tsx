// The agreements screen: the package text, the official links, the agree
// checkbox and the accept button.

import { useEffect, useRef, useState } from 'react';
import { easeOutCubic } from '../../core/ui/animation';
import { useNotifier } from '../../core/ui/use-notifier';
import { useLocale } from '../../core/ui/locale-scope';
import { animateScrollTop } from '../../core/ui/scroll-animation';
import { showSnackBar } from '../../core/ui/snack-bar';
import { SupportHelpButton } from '../../core/ui/support-help-button';
import { CheckIcon, ExternalLinkIcon, InfoIcon, PdfDraftIcon, ScalesIcon, ScrollBothWaysIcon } from '../../core/ui/icons';
import { platform } from '../../platform';
import { openExternalLink } from '../../platform/links';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { useNavigator } from '../../core/ui/navigator-view';
import { fillAgreementTemplate, renderAgreementText, wrapAsPdfDraft } from './agreement-template';
import { LegalAcceptanceController, type LegalScreenFields } from './legal-acceptance-controller';
import { legalUiTexts } from './legal-ui-texts';
import { officialLinks, type OfficialLink } from './official-links';
import './legal.css';

/**
 * The screen takes exactly the fields the controller reads through its getter, so a field added to
 * LegalScreenFields becomes a prop here as well.
 */
export type LegalAcceptanceScreenProps = LegalScreenFields;

/**
 * The largest scrollTop the element can reach: 2000 px of text in a 600 px view gives 1400, and
 * text that fits gives 0.
 */
function maxScroll(el: HTMLElement): number {
  return el.scrollHeight - el.clientHeight;
}

/**
 * The controller holds the changing state and this component draws it, passing back scroll
 * positions, taps and checkbox changes. With accepted set, the signed banner replaces the checkbox
 * and button; without onAccept the checkbox shows but no button does.
 */
export function LegalAcceptanceScreen(props: LegalAcceptanceScreenProps) {
  const lang = useLocale();
  const t = legalUiTexts(lang);
  const navigator = useNavigator();
  const snack = { show: showSnackBar };
  const shown = useRef(true);
  // The controller is built once, in the first render, and would otherwise keep that render's
  // props and texts for good. Its callbacks read through this ref instead, so they see the newest
  // render.
  const latest = useRef({ props, t, snack: snack.show });
  latest.current = { props, t, snack: snack.show };
  // The initialiser runs only on the first render, so one controller, with its session and its
  // start time from the clock, lasts as long as the screen. Building it in the body would drop the
  // agreed and read-to-end state on each render.
  const [ctl] = useState(
    () =>
      new LegalAcceptanceController(
        () => latest.current.props,
        {
          // Turns false on unmount, so work that finishes after an await can tell that the screen
          // is gone.
          isShown: () => shown.current,
          snack: (text, ms) => latest.current.snack(text, ms),
          // A function rather than the texts themselves, so a message shown after a change of
          // language uses the new one.
          texts: () => latest.current.t,
          openLink: openExternalLink,
          haptic: () => platform().haptics.lightImpact(),
          withProgress: (work, message) => runWithProgressDialog(navigator, work, message),
          copyToClipboard: (text) => platform().clipboard.writeText(text),
          // The PDF is wrapped only after the text has rendered; if rendering rejects, the
          // rejection goes to the controller's call.
          draftPdf: async (session) => wrapAsPdfDraft(await renderAgreementText(session)),
        },
        platform().clock.now(),
      ),
  );
  // Filled once: a later change of language keeps this text and its time.
  const [agreementText] = useState(() => fillAgreementTemplate(ctl.session, lang));
  const state = useNotifier(ctl.state);
  const scroller = useRef<HTMLDivElement>(null);
  // Stops the scroll animation started last; null until the first tap on the scroll button.
  const cancelScroll = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect a second
    // time in development. Without it the ref would stay false while the screen is visible.
    shown.current = true;
    const el = scroller.current;
    let frame = 0;
    // Text that fits the view cannot scroll and so fires no scroll event, which would leave the
    // controller without any measurement. This one, taken in the next animation frame, tells it
    // the scroll range even then.
    if (el && props.requireReadToEnd) frame = requestAnimationFrame(() => ctl.firstFrame(maxScroll(el)));
    return () => {
      shown.current = false;
      // When no frame was requested the handle is still 0, and cancelling 0 does nothing.
      cancelAnimationFrame(frame);
      // Leaving in the middle of a scroll would otherwise keep the animation working on an element
      // that has been removed.
      cancelScroll.current?.();
    };
    // The read-to-end rule is fixed when the screen starts.
  }, [ctl]);

  // The range is measured again at each event, since rotating the device or resizing the window
  // changes it while the user reads.
  const onScroll = () => {
    const el = scroller.current;
    if (el && props.requireReadToEnd) ctl.trackReadToEnd(el.scrollTop, maxScroll(el));
  };

  // Moving the text from code also fires the browser's scroll events, so reaching the end by this
  // button is reported through onScroll just like scrolling by hand.
  const scrollToEnd = () => {
    const el = scroller.current;
    if (!el) return;
    // A second tap during the animation would otherwise leave two of them setting scrollTop on the
    // same element.
    cancelScroll.current?.();
    cancelScroll.current = animateScrollTop(el, maxScroll(el), 450, easeOutCubic);
  };

  // Read from the controller while rendering, as canAccept is below, so a change reaches the
  // checkbox only with a new render, which the subscription to ctl.state brings.
  const readEnough = ctl.isReadEnough;
  // A blank time trims to an empty string and a null one gives undefined; both are falsy, so the
  // banner falls back to the wording without a date.
  const signedAt = props.acceptedAt?.trim();

  return (
    <div className="legal-screen" lang={lang} data-testid="legal-acceptance-screen">
      <header className="legal-appbar">
        <h1 className="legal-appbar-title">{t.agreementsTitle}</h1>
        <SupportHelpButton />
        <button type="button" className="legal-appbar-action" title={t.agreementsPdfDraftButton} aria-label={t.agreementsPdfDraftButton}
          disabled={state.exportBusy} onClick={() => void ctl.exportAgreementDraft()} data-testid="agreements-pdf-draft">
          {state.exportBusy ? <span className="progress-ring small" aria-hidden="true" /> : <PdfDraftIcon size={24} color="currentColor" />}
        </button>
      </header>
      <div className="legal-scroll" ref={scroller} onScroll={onScroll} data-testid="legal-scroll">
        <div className="legal-column">
          <div className="legal-hint-card">
            <InfoIcon className="legal-icon" size={20} color="currentColor" />
            <span>{t.officialResourcesScrollHint}</span>
          </div>
          <div className="legal-agreement-text" data-testid="agreement-text">{agreementText}</div>
          <hr className="legal-divider" />
          <h2 className="legal-section-title">{t.officialResourcesTitle}</h2>
          <p className="legal-note">{t.officialResourcesHint}</p>
          {officialLinks(t).map((link) => (
            <OfficialLinkTile key={link.target} link={link} onOpen={() => ctl.openOfficialLink(link)} />
          ))}
        </div>
      </div>
      <div className="legal-panel">
        <div className="legal-down-row">
          <button type="button" className="legal-text-button" onClick={scrollToEnd}>
            <span aria-hidden="true">↓</span> {t.agreementsScrollDown}
          </button>
        </div>
        <hr className="legal-divider thin" />
        {props.accepted ? (
          <div className="legal-signed-banner" data-testid="legal-signed-banner">
            <CheckIcon size={16} color="currentColor" /> {signedAt ? t.agreementsSignedOn(signedAt) : t.agreementsSignedAtRegistration}
          </div>
        ) : (
          <>
            {props.requireReadToEnd && !state.readToEnd && (
              <div className="legal-read-hint" data-testid="legal-read-hint">
                <ScrollBothWaysIcon size={16} color="currentColor" /> {t.consentScrollToBottom}
              </div>
            )}
            <label className={`legal-agree${readEnough ? '' : ' disabled'}`}>
              <input
                type="checkbox"
                checked={state.agreed}
                disabled={!readEnough}
                onChange={(e) => ctl.onAgreeChanged(e.currentTarget.checked)}
                data-testid="legal-agree"
              />
              <span className="legal-agree-title">{t.agreementsTravelerConsent}</span>
            </label>
            <p className="legal-fine-print">{t.agreementsPdfDisclaimer}</p>
            {props.onAccept && (
              <button type="button" className="button-filled legal-accept" disabled={!ctl.canAccept} onClick={() => void ctl.submitAcceptance()}>
                {state.acceptBusy ? <span className="progress-ring small" aria-hidden="true" /> : <CheckIcon size={18} color="currentColor" />} {t.firstLaunchContinue}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The link's target is printed on the tile and also serves as the React key in the list, so two
 * links must not share one.
 */
function OfficialLinkTile({ link, onOpen }: { link: OfficialLink; onOpen: () => void }) {
  return (
    <button type="button" className="legal-link-tile" onClick={onOpen}>
      <ScalesIcon className="legal-icon" size={22} color="currentColor" />
      <span className="legal-link-body">
        <strong className="legal-link-title">{link.title}</strong>
        <span className="legal-link-description">{link.description}</span>
        <span className="legal-link-address">{link.target}</span>
      </span>
      <ExternalLinkIcon className="legal-icon" size={18} color="currentColor" />
    </button>
  );
}
