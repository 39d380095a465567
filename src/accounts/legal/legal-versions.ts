// Version ids of the legal documents. A new agreement version asks every
// user to accept again; checkout sends the order-terms version with an order.

export const currentAgreementVersion = 'luvanta-legal-2026-11l';
export const orderTermsVersion = 'luvanta-cgv-2026-11k';
export const privacyPolicyVersion = 'luvanta-privacy-2026-11g';

/** The two documents with a page of their own, in this order. */
export const LEGAL_DOCUMENTS = ['termsOfSale', 'privacyPolicy'] as const;
export type LegalDocument = (typeof LEGAL_DOCUMENTS)[number];
