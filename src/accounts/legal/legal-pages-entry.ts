// Where the order terms, the privacy policy and the company page open: their
// screens (with the Markdown renderer) are a chunk of their own.

import type { EventLog } from '../../core/log/event-log';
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

const readingPage = new ChunkLoader(() => import('./agreements-reading-page'));

/** The agreements package for reading only; resolves when the page is closed. */
export async function openAgreementsForReading(nav: Navigator, log: EventLog, accepted: boolean, acceptedAt: string | null): Promise<void> {
  const page = await loadOnDemand(nav, readingPage);
  await page?.openAgreementsReadingPage(nav, log, accepted, acceptedAt);
}
