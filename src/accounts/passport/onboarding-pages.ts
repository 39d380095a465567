// The pages onboarding opens after the passport is bound: the account form
// (registration or sign-in) and the account contacts.

import type { Navigator } from '../../core/ui/navigator';
import type { EnumMember } from '../../core/util/enumerations';
import { openAccountSheet } from '../registration/account-form';
import { openAccountContacts } from '../registration/account-contacts';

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

const pages: OnboardingPages = {
  openAccountForm: async (navigator, { mode, notice }) => (await openAccountSheet(navigator, mode, notice)) ?? undefined,
  openContactsPage: (navigator, { deviceId, passportHash, email, phone, allowLater }) =>
    openAccountContacts(navigator, { deviceId, passportHash, initialEmail: email, initialPhone: phone, onboarding: allowLater }),
};

export function openAccountForm(navigator: Navigator, request: AccountFormRequest): Promise<AccountContactPair | undefined> {
  return pages.openAccountForm(navigator, request);
}

export function openContactsPage(navigator: Navigator, request: ContactsPageRequest): Promise<boolean> {
  return pages.openContactsPage(navigator, request);
}
