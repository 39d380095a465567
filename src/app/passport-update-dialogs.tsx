// The two questions before a passport renewal or an identity change, and
// the verification they lead to.

import type { ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import type { EnumMember } from '../core/util/enumerations';
import type { AppLocalizations } from '../l10n/app-localizations';
import { openVerificationScreen } from '../verification/verification-entry';
import '../core/ui/profile-dialogs.css';

export type PassportUpdateIntent = EnumMember<'_PassportUpdateIntent'>;
export type IdentityMigrationChoice = EnumMember<'_IdentityMigrationChoice'>;

const CAUTION = '#FF6E40';

interface Choice<T> {
  /**
   * Doubles as the React key of the button, so the labels within one question have to differ.
   */
  readonly label: string;
  readonly value: T;
  /**
   * Picks the filled button style; without it the choice is drawn as a text button, like cancel.
   */
  readonly filled?: boolean;
  readonly color?: string;
}

function ProfileQuestion<T>({ title, text, cancel, choices, close }: {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly choices: readonly Choice<T>[];
  /**
   * Called with nothing for cancel and with the choice's value otherwise, so a caller can tell a
   * cancelled question from an answered one by checking for undefined.
   */
  readonly close: (value?: T) => void;
}): ReactNode {
  return (
    <div className="profile-dialog" role="alertdialog" aria-label={title}>
      <h2 className="profile-dialog-title">{title}</h2>
      <p className="profile-dialog-text">{text}</p>
      <div className="profile-dialog-actions">
        <button type="button" className="button-text" onClick={() => close()}>{cancel}</button>
        {choices.map((c) => (
          <button key={c.label} type="button" className={c.filled ? 'button-filled' : 'button-text'} style={c.color ? { color: c.color } : undefined}
            onClick={() => close(c.value)}>{c.label}</button>
        ))}
      </div>
    </div>
  );
}

/**
 * Binds close to the route being pushed, so the buttons need to know nothing of the navigator. The
 * type parameter ties the values on the buttons to what the returned promise gives.
 */
function ask<T>(navigator: Navigator, build: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return navigator.push<T>('dialog', (route) => build((value) => navigator.close(route, value)), { name: 'profile-question' });
}

export function askPassportUpdateIntent(navigator: Navigator, t: AppLocalizations): Promise<PassportUpdateIntent | undefined> {
  return ask<PassportUpdateIntent>(navigator, (close) => (
    <ProfileQuestion title={t.identityWhatAreWeUpdating} text={t.identityRenewalOrChangeHint} cancel={t.actionCancelShort} close={close}
      choices={[
        { label: t.identityChangeTitle, value: 'changeIdentity', color: CAUTION },
        { label: t.actionRenewPassport, value: 'renewSamePerson', filled: true },
      ]} />
  ));
}

/**
 * Within startIdentityRenewal this is asked only after 'changeIdentity'; a renewal for the same
 * person has no history to decide about.
 */
export function askIdentityMigration(navigator: Navigator, t: AppLocalizations): Promise<IdentityMigrationChoice | undefined> {
  return ask<IdentityMigrationChoice>(navigator, (close) => (
    <ProfileQuestion title={t.identityTransferHistoryTitle} text={t.identityTransferQuestion} cancel={t.actionCancelShort} close={close}
      choices={[
        { label: t.identityStartFresh, value: 'freshStart', color: CAUTION },
        { label: t.deviceTransferButton, value: 'migrate', filled: true },
      ]} />
  ));
}

/** Asks what is being updated, then opens the matching verification; no answer opens nothing. */
export async function startIdentityRenewal(navigator: Navigator, t: AppLocalizations, shown: () => boolean, title: string): Promise<void> {
  const intent = await askPassportUpdateIntent(navigator, t);
  // A cancelled question ends the flow. The page is checked after the wait, not before it, because
  // it may have gone while the dialog was open.
  if (!intent || !shown()) return;
  if (intent === 'renewSamePerson') {
    await openVerificationScreen(navigator, { intent: 'renewSamePerson', freshStart: false }, title);
    return;
  }
  const choice = await askIdentityMigration(navigator, t);
  // Cancelling here drops the whole flow; it does not lead back to the first question.
  if (!choice || !shown()) return;
  // Choosing 'changeIdentity' and then 'migrate' opens { intent: 'full', freshStart: false };
  // 'freshStart' as the second answer gives freshStart: true with the same intent.
  await openVerificationScreen(navigator, { intent: 'full', freshStart: choice === 'freshStart' }, title);
}
