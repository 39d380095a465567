// A legal screen fetches its document in the screen's language before it shows it.

import type { ReactNode } from 'react';
import { LoadFailureView, LoadingView } from '../../l10n/load-failure-view';
import { useArrival } from '../../core/ui/on-demand';
import { loadLegalTexts, legalTextsLoaded, type LegalDocument } from './legal-texts';

/** Shows the children once the document can be read; progress while it arrives, Retry when it fails. */
export function LegalTextsReady({ doc, lang, children }: { doc: LegalDocument; lang: string; children: () => ReactNode }) {
  const ready = legalTextsLoaded(doc, lang);
  const { failed, retry } = useArrival(ready, () => loadLegalTexts(doc, lang), [doc, lang]);
  if (ready) return <>{children()}</>;
  return failed ? <LoadFailureView language={lang} onRetry={retry} /> : <LoadingView language={lang} />;
}
