// The pages onboarding opens after the passport is bound: the account form
// (registration or sign-in) and the account contacts. They are built on their
// own and fill this module; until then each opens a page that says the step
// is not available yet and closes without a result.

import { createElement } from 'react';
import type { Navigator } from '../core/ui/navigator';
import type { EnumMember } from '../core/util/enumerations';

export type AccountFormMode = EnumMember<'AccountOnboardingMode'>;

export interface AccountFormRequest {
  readonly mode: AccountFormMode;
  /** Shown above the form (the sign-in of an account made on another phone). */
  readonly notice?: string;
}

/** What a successful registration or reset leaves: both trimmed, possibly empty. */
export interface AccountContactPair {
  readonly email: string;
  readonly phone: string;
}

export interface ContactsPageRequest {
  readonly deviceId: string;
  readonly passportHash: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  /** Offers the action that puts the step off for later. */
  readonly allowLater: boolean;
}

export interface OnboardingPages {
  /**
   * The account form as a full-screen dialog page: the pair after a
   * registration or reset, none after a sign-in or when closed without success.
   */
  openAccountForm(navigator: Navigator, request: AccountFormRequest): Promise<AccountContactPair | undefined>;
  /** The account contacts as a page: true only when the page closed itself with true. */
  openContactsPage(navigator: Navigator, request: ContactsPageRequest): Promise<boolean>;
}

function notAvailablePage(navigator: Navigator, name: string): Promise<undefined> {
  return navigator.push<undefined>('fullscreenDialog', (route) =>
    createElement('main', { className: 'onboarding-step-unavailable', 'data-testid': name, style: { padding: 24, display: 'flex', flexDirection: 'column', gap: 16 } },
      createElement('p', { lang: 'ru' }, 'Этот шаг пока недоступен.'),
      createElement('p', { lang: 'en' }, 'This step is not available yet.'),
      createElement('button', { type: 'button', className: 'button-outlined', onClick: () => navigator.close(route) }, 'OK'),
    ), { name });
}

const unbuilt: OnboardingPages = {
  openAccountForm: (navigator) => notAvailablePage(navigator, 'account-form-unavailable'),
  openContactsPage: async (navigator) => {
    await notAvailablePage(navigator, 'contacts-page-unavailable');
    return false;
  },
};

let pages: OnboardingPages = unbuilt;

export function openAccountForm(navigator: Navigator, request: AccountFormRequest): Promise<AccountContactPair | undefined> {
  return pages.openAccountForm(navigator, request);
}

export function openContactsPage(navigator: Navigator, request: ContactsPageRequest): Promise<boolean> {
  return pages.openContactsPage(navigator, request);
}

/** Filled where the pages are built; null puts the stand-ins back. */
export function fillOnboardingPages(part: Partial<OnboardingPages> | null): void {
  pages = part ? { ...pages, ...part } : unbuilt;
}
