// Where the legal documents and the company details open. Their pages are
// not built yet: each opens a page that says so.

import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import type { EnumMember } from '../core/util/enumerations';

export type LegalDocument = EnumMember<'LegalDocument'>;

export async function openLegalDocument(navigator: Navigator, _document: LegalDocument, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'legal-document');
}

export async function openCompanyContacts(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'company-contacts');
}
