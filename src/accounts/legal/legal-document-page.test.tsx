/*
 * Renders the legal document page and the company contacts screen in a DOM and checks what a user
 * reads and what a tap opens. The render helper wraps the screen in a locale, a navigator and a
 * snack bar host, while the test about closing builds its own navigator so that it can push a page
 * and follow its promise. A spy on window.open is shared by the tests: it is installed before each
 * one, records the links that would leave the app, and is removed afterwards. Expected company
 * values come from the build settings, so changed settings do not break these checks.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/ui/navigator';
import { SnackBarHost } from '../../core/ui/snack-bar-host';
import { NavigatorView } from '../../core/ui/navigator-view';
import { LocaleScope } from '../../core/ui/locale-scope';
import type { LanguageCode } from '../../l10n/message-types';
import { buildSettings } from '../../build-settings';
import { CompanyContactsScreen, type AcceptedCardMarks } from './company-contacts-screen';
import { LegalDocumentPage, openLegalDocument } from './legal-document-page';

let open: ReturnType<typeof vi.spyOn>;
let language: LanguageCode;
beforeEach(() => {
  // Reset for every test, because the Russian test changes this shared variable.
  language = 'en';
  // With noopener, browsers return null from window.open even when the window opens, so null
  // stands for success here and a throw stands for failure.
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  open.mockRestore();
});

const op = buildSettings.operator;
/**
 * Returning null is the case in which the accepted cards heading is left out.
 */
const noMarks: AcceptedCardMarks = () => null;

function render(ui: ReactElement) {
  // The wrapper reads language while it renders, so a test must set the variable before calling
  // render.
  return rtlRender(ui, { wrapper: ({ children }: { children: ReactNode }) => <LocaleScope locale={language}><NavigatorView navigator={new Navigator()}>{children}<SnackBarHost /></NavigatorView></LocaleScope> });
}

describe('legal document page', () => {
  it('renders the order terms as Markdown in the interface language, filled', () => {
    render(<LegalDocumentPage document="termsOfSale" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Order Terms' })).toBeTruthy();
    const body = screen.getByTestId('legal-document-text');
    expect(body.querySelector('h1')!.textContent).toBe('ORDER TERMS');
    expect(body.querySelectorAll('h2')).toHaveLength(12);
    expect(body.textContent).toContain('luvanta-cgv-2026-11k');
    expect(body.textContent).toContain(`(${op.supportPhone})`);
    // Neither an unfilled placeholder such as %PHONE% nor raw bold markers may reach the reader.
    expect(body.textContent).not.toMatch(/%[A-Z_]+%|\*\*/);
  });

  it('renders the privacy policy with the company block in Russian', () => {
    language = 'ru';
    render(<LegalDocumentPage document="privacyPolicy" />);
    expect(document.querySelector('.legal-appbar-title')!.textContent).toBe('Политика конфиденциальности');
    const body = screen.getByTestId('legal-document-text');
    const labels = [...body.querySelectorAll('strong')].map((s) => s.textContent);
    // arrayContaining checks presence only, so other bold text in the policy is allowed and the
    // order of the labels is not tested.
    expect(labels).toEqual(expect.arrayContaining(['Компания:', 'Юридический адрес:', 'Фактический адрес:', 'Регистрационный номер:', 'ИНН (ՀՎՀՀ):']));
    // The Markdown source escapes these brackets; here they must show up as plain characters.
    expect(body.textContent).toContain('[URGENT]');
  });

  it('opens a mail link of the text externally', () => {
    render(<LegalDocumentPage document="privacyPolicy" />);
    // The address may be linked in several places of the text, so the last link is the one
    // clicked.
    fireEvent.click(screen.getAllByRole('link', { name: op.privacyEmail }).at(-1)!);
    expect(open).toHaveBeenCalledWith(`mailto:${op.privacyEmail}`, '_blank', 'noopener,noreferrer');
    // window.open returned null, yet no failure message may appear.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('closes with the page', async () => {
    const nav = new Navigator();
    rtlRender(<LocaleScope locale={language}><NavigatorView navigator={nav}><p>root</p></NavigatorView></LocaleScope>);
    let closed = false;
    // The promise settles only when the page closes, so awaiting it here would hang the test. The
    // flag records that moment instead.
    act(() => { void openLegalDocument(nav, 'termsOfSale').then(() => { closed = true; }); });
    expect(await screen.findByTestId('legal-document-page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // An empty async act lets pending promise callbacks run, so the then callback has set the flag
    // before it is checked.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('legal-document-page')).toBeNull();
  });
});

describe('company and contacts', () => {
  it('lists the eight rows with the website shown without https', () => {
    render(<CompanyContactsScreen acceptedCards={noMarks} />);
    const values = [...document.querySelectorAll('.company-row-value')].map((v) => v.textContent);
    // The array comparison fixes the order of the rows as well as their values. The last one is
    // the public page with its leading https scheme removed.
    expect(values).toEqual([op.companyName, op.legalAddress, op.businessAddress, op.registrationNumber, op.taxId, op.supportPhone, op.supportEmail, op.publicPage.replace(/^https:\/\//, '')]);
    expect(screen.getByText('Tax ID (ՀՎՀՀ)')).toBeTruthy();
  });

  // The tel link drops all white space, so a number written as +374 10 123456 is dialled as
  // +37410123456. The displayed number keeps its spaces.
  it.each([
    ['Call centre', `tel:${op.supportPhone.replace(/\s+/g, '')}`],
    ['Email', `mailto:${op.supportEmail}`],
    ['Website', op.publicPage],
  ])('a tap on %s opens %s', (label, link) => {
    render(<CompanyContactsScreen acceptedCards={noMarks} />);
    fireEvent.click(screen.getByText(label));
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });

  it('says so when the link cannot be opened', () => {
    // A throwing window.open is the failure that must lead to the message naming the full link.
    open.mockImplementation(() => { throw new Error('blocked'); });
    render(<CompanyContactsScreen acceptedCards={noMarks} />);
    fireEvent.click(screen.getByText('Email'));
    expect(screen.getByTestId('snack-bar').textContent).toBe(`Could not open mailto:${op.supportEmail}`);
  });

  it('shows the accepted cards only while there are marks to show, and the payment note always', () => {
    const first = render(<CompanyContactsScreen acceptedCards={noMarks} />);
    expect(screen.queryByText('Accepted cards')).toBeNull();
    expect(screen.getByText(/^Payments are made by card/)).toBeTruthy();
    // The first screen has to leave the document, or the queries below would search both screens
    // at once.
    first.unmount();
    render(<CompanyContactsScreen acceptedCards={() => <span data-testid="card-marks" />} />);
    expect(screen.getByText('Accepted cards')).toBeTruthy();
    expect(screen.getByTestId('card-marks')).toBeTruthy();
  });
});
