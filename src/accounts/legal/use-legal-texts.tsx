// A legal screen fetches its document in the screen's language before it shows it.

import { useEffect, useState, type ReactNode } from 'react';
import { LoadFailureView, LoadingView } from '../../l10n/load-failure-view';
import { loadLegalTexts, legalTextsLoaded, type LegalDocument } from './legal-texts';

/** Shows the children once the document can be read; progress while it arrives, Retry when it fails. */
export function LegalTextsReady({ doc, lang, children }: { doc: LegalDocument; lang: string; children: () => ReactNode }) {
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = legalTextsLoaded(doc, lang);
  useEffect(() => {
    if (ready || failed) return;
    let live = true;
    loadLegalTexts(doc, lang).then(
      () => live && setArrived((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [doc, lang, ready, failed]);
  if (ready) return <>{children()}</>;
  return failed ? <LoadFailureView language={lang} onRetry={() => setFailed(false)} /> : <LoadingView language={lang} />;
}
