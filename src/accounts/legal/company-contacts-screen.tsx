// The operator company's details and contacts.

import { useEffect, useRef, type ReactNode } from 'react';
import type { Navigator } from '../../core/ui/navigator';
import { useLocale } from '../../core/ui/locale-scope';
import { showSnackBar } from '../../core/ui/snack-bar';
import { openExternalLink } from '../../platform/links';
import { companySettings, websiteShown, type CompanySettings } from './company-settings';
import { PageBackButton } from './legal-document-page';
import { legalUiTexts, type LegalUiTexts } from './legal-ui-texts';
import './legal.css';

/**
 * One line of the contacts list. A null link makes the row plain text, with no tap, focus or link
 * role.
 */
export interface CompanyRow {
  icon: string;
  label: string;
  value: string;
  /** What a tap opens, if anything. */
  link: string | null;
}

export function companyRows(t: LegalUiTexts, c: CompanySettings): CompanyRow[] {
  return [
    { icon: '⌂', label: t.legalCompanyLabel, value: c.companyName, link: null },
    { icon: '⚑', label: t.legalRegisteredAddressLabel, value: c.companyLegalAddress, link: null },
    { icon: '⚐', label: t.legalBusinessAddressLabel, value: c.companyBusinessAddress, link: null },
    { icon: '№', label: t.legalRegistrationNumberLabel, value: c.companyRegistrationNumber, link: null },
    { icon: '#', label: t.legalTaxIdLabel, value: c.companyTaxNumber, link: null },
    { icon: '☎', label: t.legalCallCentreLabel, value: c.supportPhone, link: `tel:${c.supportPhone.replace(/\s+/g, '')}` },
    { icon: '✉', label: t.legalEmailLabel, value: c.supportEmail, link: `mailto:${c.supportEmail}` },
    { icon: '⊕', label: t.legalWebsiteLabel, value: websiteShown(c.companyWebsite), link: c.companyWebsite },
  ];
}

/** The card marks of the acquirer in force, drawn by the checkout; none while no marks are to be shown. */
export type AcceptedCardMarks = () => ReactNode;

/** Shows the company details as a page of its own; resolves when the page is closed. */
export async function openCompanyContacts(nav: Navigator, acceptedCards: AcceptedCardMarks): Promise<void> {
  await nav.push<void>('page', () => <CompanyContactsScreen acceptedCards={acceptedCards} />, { name: 'company-contacts' });
}

/**
 * The card marks come in as a function called during rendering, so a new render picks up the marks
 * in force at that time.
 */
export function CompanyContactsScreen({ acceptedCards }: { readonly acceptedCards: AcceptedCardMarks }) {
  const lang = useLocale();
  const t = legalUiTexts(lang);
  const snack = { show: showSnackBar };
  // Tells the link handler whether the page is still mounted. It is a ref because changing it must
  // not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef: React's strict mode runs an effect's cleanup and
    // then the effect once more, and the flag would otherwise stay false on a visible page.
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  // A link that opens needs no message. On refusal the snack bar names the link itself, so that
  // the user can still read the number or address and use it by hand.
  const openCompanyLink = (link: string) => {
    if (openExternalLink(link)) return;
    if (shown.current) snack.show(t.legalOpenFailed(link), 4000);
  };
  // Undefined is folded into null, so the one test in the footer drops the heading together with
  // the marks and leaves no heading over an empty space.
  const cardMarks = acceptedCards() ?? null;
  // A linked row is a div, which has no keyboard behaviour of its own; the link role, the tab stop
  // and the Enter handler supply it. For a row without a link these are undefined, and React then
  // leaves the attributes out.
  return (
    <div className="legal-page" lang={lang} data-testid="company-contacts-screen">
      <header className="legal-appbar">
        <PageBackButton />
        <h1 className="legal-appbar-title">{t.menuCompanyContacts}</h1>
      </header>
      <ul className="company-rows">
        {companyRows(t, companySettings).map((row) => (
          <li key={row.label}>
            <div
              className={`company-row${row.link ? ' linked' : ''}`}
              role={row.link ? 'link' : undefined}
              tabIndex={row.link ? 0 : undefined}
              onClick={row.link ? () => openCompanyLink(row.link!) : undefined}
              onKeyDown={row.link ? (e) => { if (e.key === 'Enter') openCompanyLink(row.link!); } : undefined}
            >
              <span className="legal-icon" aria-hidden="true">{row.icon}</span>
              <span className="company-row-body">
                <span className="company-row-label">{row.label}</span>
                <span className="company-row-value">{row.value}</span>
              </span>
            </div>
          </li>
        ))}
      </ul>
      <div className="company-footer">
        <hr className="legal-divider" />
        {cardMarks !== null && (
          <>
            <p className="company-row-label">{t.legalAcceptedCards}</p>
            {cardMarks}
          </>
        )}
        <p className="legal-note">{t.legalCardPaymentNote('EUR')}</p>
      </div>
    </div>
  );
}
