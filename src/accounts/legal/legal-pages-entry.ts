// Where the order terms, the privacy policy and the company page open: their
// screens (with the Markdown renderer) are a chunk of their own.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { AcceptedCardMarks } from './company-contacts-screen';
import type { LegalDocument } from './legal-versions';

const legalPages = new ChunkLoader(() => import('./legal-pages'));

/** Shows the document as a page of its own; resolves when the page is closed. */
export async function openLegalDocument(nav: Navigator, document: LegalDocument): Promise<void> {
  const pages = await loadOnDemand(nav, legalPages);
  await pages?.openLegalDocumentPage(nav, document);
}

export async function openCompanyContacts(nav: Navigator, acceptedCards: AcceptedCardMarks): Promise<void> {
  const pages = await loadOnDemand(nav, legalPages);
  await pages?.openCompanyContactsPage(nav, acceptedCards);
}
