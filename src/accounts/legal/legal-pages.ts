// The legal pages behind their entry.
export { openLegalDocument as openLegalDocumentPage } from './legal-document-page';
export { openCompanyContacts as openCompanyContactsPage } from './company-contacts-screen';
