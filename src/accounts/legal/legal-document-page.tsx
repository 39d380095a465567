// The order terms and the privacy policy, rendered from their Markdown.

import { useEffect, useRef, type MouseEvent } from 'react';
import type { Navigator } from '../../core/ui/navigator';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import { useLocale } from '../../core/ui/locale-scope';
import { showSnackBar } from '../../core/ui/snack-bar';
import { openExternalLink } from '../../platform/links';
import { orderTermsText, privacyPolicyText } from './legal-document-fill';
import { LegalTextsReady } from './use-legal-texts';
import { LINK_TARGET_ATTR, renderLegalMarkdown } from './legal-markdown';
import { companyFieldLabels, legalUiTexts } from './legal-ui-texts';
import type { LegalDocument } from './legal-versions';
import './legal.css';

/** Shows the document as a page of its own; resolves when the page is closed. */
export async function openLegalDocument(nav: Navigator, document: LegalDocument): Promise<void> {
  // The promise from push settles when the page is closed, which is what callers of this function
  // wait for.
  await nav.push<void>('page', () => <LegalDocumentPage document={document} />, { name: 'legal-document' });
}

/** A back arrow for a page pushed on the navigator; none on the root. */
export function PageBackButton() {
  const nav = useNavigator();
  const route = useRoute();
  if (!route) return null;
  // Closes the route this button was rendered in, rather than whichever page is on top.
  return (
    <button type="button" className="legal-back" aria-label="Back" onClick={() => nav.close(route)}>
      ←
    </button>
  );
}

/**
 * The view reads its text synchronously while rendering, so it is handed over as a function and
 * exists only once LegalTextsReady calls it. The document name termsOfSale corresponds to the text
 * table orderTerms.
 */
export function LegalDocumentPage({ document }: { document: LegalDocument }) {
  const lang = useLocale();
  return (
    <LegalTextsReady doc={document === 'termsOfSale' ? 'orderTerms' : 'privacyPolicy'} lang={lang}>
      {() => <LegalDocumentView document={document} />}
    </LegalTextsReady>
  );
}

function LegalDocumentView({ document }: { document: LegalDocument }) {
  const lang = useLocale();
  const t = legalUiTexts(lang);
  const snack = { show: showSnackBar };
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs effect, cleanup and effect in
    // development. Relying on the initial value alone would leave the ref false after that first
    // cleanup.
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  const labels = companyFieldLabels(lang);
  const title = document === 'termsOfSale' ? t.menuOrderTerms : t.menuPrivacyPolicy;
  const text = document === 'termsOfSale' ? orderTermsText(lang, labels) : privacyPolicyText(lang, labels);

  // The links come from injected HTML and have no React handlers of their own, so one handler on
  // the container catches their clicks as they bubble up. closest also finds the link when the
  // click lands on an element inside it, such as bold text.
  const openLegalLink = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest(`[${LINK_TARGET_ATTR}]`);
    if (!a) return;
    // Stops the browser from following the href itself, so that openExternalLink is the single way
    // out of the page.
    e.preventDefault();
    const target = a.getAttribute(LINK_TARGET_ATTR) ?? '';
    // An empty target and a link that openExternalLink turns down both fall through to the
    // message.
    if (target && openExternalLink(target)) return;
    // Once the view has unmounted, no message is shown over whatever page came next.
    if (shown.current) snack.show(t.legalOpenFailed(target), 4000);
  };

  return (
    <div className="legal-page" lang={lang} data-testid="legal-document-page">
      <header className="legal-appbar">
        <PageBackButton />
        <h1 className="legal-appbar-title">{title}</h1>
      </header>
      <div
        className="legal-markdown"
        onClick={openLegalLink}
        data-testid="legal-document-text"
        // Rendered by our own Markdown renderer, which turns raw HTML into text.
        dangerouslySetInnerHTML={{ __html: renderLegalMarkdown(text) }}
      />
    </div>
  );
}
