// The dialogs and the sheet of the passport gate.

import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { popCurrentRoute, showAppDialog, showAppSheet, type CloseRoute } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import { withOpacity } from '../../core/ui/color';
import { colors, fonts } from '../../core/ui/theme';
import type { PassportBoundElsewhere } from '../../accounts';
import { WarningIcon } from '../../core/ui/icons';
import './passport-gate.css';

/**
 * The controller takes these as a parameter, so a test can answer the questions from a script
 * without rendering anything. A dialog that was left must still settle its promise, because the
 * gate's step is waiting on it.
 */
export interface PassportGateDialogs {
  /** The customers-only warning before a national passport; true to go on. */
  confirmNationalPassport(navigator: Navigator, t: AppLocalizations): Promise<boolean>;
  /** Whether the passport has an NFC chip; none when the sheet was left. */
  askPassportChip(navigator: Navigator, t: AppLocalizations): Promise<boolean | null>;
  /** True when the user chose to transfer the account to this device. */
  confirmTakeover(navigator: Navigator, t: AppLocalizations, elsewhere: PassportBoundElsewhere): Promise<boolean>;
  /** The text typed into the test-code dialog; none when it was left. */
  askTestCode(navigator: Navigator, t: AppLocalizations): Promise<string | undefined>;
  /** The card-for-transfers offer; true for add. */
  offerPayoutCard(navigator: Navigator, t: AppLocalizations): Promise<boolean>;
  /** The reminder after the card was not added; true for add. */
  remindPayoutCard(navigator: Navigator, t: AppLocalizations, place: string): Promise<boolean>;
}

/** "2026-03-01T10:20:30Z" as "2026-03-01 10:20:30 UTC"; "—" for nothing. */
export function takeoverWhen(boundAt: string): string {
  // The text is rewritten, not parsed, so no time zone is converted and fractions of a second
  // stay: "2026-03-01T10:20:30.5Z" reads "2026-03-01 10:20:30.5 UTC". An offset such as "+04:00"
  // would come through as it is, with no "UTC" added.
  return boundAt === '' ? '—' : boundAt.replaceAll('T', ' ').replaceAll('Z', ' UTC');
}

/**
 * The title is both the visible heading and the accessible name of the alert. Buttons appear in
 * the order the caller lists them, so which one dismisses and which one goes on is decided at each
 * call.
 */
function DialogFrame({ title, warning, children, actions, testId }: { title: string; warning?: boolean; children: ReactNode; actions: ReactNode; testId?: string }) {
  return (
    <div className="gate-dialog" role="alertdialog" aria-label={title} data-testid={testId}>
      <h2 className="gate-dialog-title">
        {warning && <WarningIcon size={24} color={colors.amber} />}
        <span>{title}</span>
      </h2>
      <div className="gate-dialog-text">{children}</div>
      <div className="gate-dialog-actions">{actions}</div>
    </div>
  );
}

function TextButton({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  return <button type="button" className="button-text" data-testid={testId} onClick={onClick}>{label}</button>;
}

function FilledButton({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  return <button type="button" className="button-filled gate-dialog-filled" data-testid={testId} onClick={onClick}>{label}</button>;
}

/**
 * Comparing with true folds a dialog that closed without an answer into "no", so nothing goes
 * ahead by accident. A tap outside does not close these dialogs; the user has to press one of the
 * buttons.
 */
async function yesNo(navigator: Navigator, build: (close: CloseRoute<boolean>) => ReactNode): Promise<boolean> {
  return (await showAppDialog<boolean>(navigator, build, { barrierDismissible: false })) === true;
}

/**
 * The text goes back exactly as typed, blanks included; trimming is left to the gate. Enter and
 * the Activate button close with the same value.
 */
function TestCodeDialog({ t, close }: { t: AppLocalizations; close: CloseRoute<string> }) {
  // The field's capitalisation setting only steers an on-screen keyboard, so lower-case letters
  // from a hardware keyboard stay lower-case in this state.
  const [code, setCode] = useState('');
  const navigator = useNavigator();
  // Cancel takes this dialog's own route off without handing over a text. That keeps "left"
  // (undefined) apart from Activate on an empty field, which answers ''.
  const route = useRoute();
  return (
    <DialogFrame title={t.testCodeTitle} testId="test-code-dialog" actions={<>
      <TextButton label={t.actionCancel} onClick={() => popCurrentRoute(navigator, route)} />
      <FilledButton label={t.testCodeActivate} onClick={() => close(code)} />
    </>}>
      <p>{t.testCodeIssuedByAdmin}</p>
      <input
        className="text-prompt-field"
        type="text"
        autoFocus
        placeholder="TEST-XXXX-XXXX"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        style={{ fontFamily: fonts.mono }}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => { if (e.key === 'Enter') close(code); }}
      />
    </DialogFrame>
  );
}

/**
 * Each entry captures the messages it was called with, so a dialog already open keeps its language
 * even if the user's choice changes meanwhile.
 */
export const passportGateDialogs: PassportGateDialogs = {
  confirmNationalPassport: (navigator, t) => yesNo(navigator, (close) => (
    <DialogFrame title={t.documentCustomersOnly} warning testId="national-passport-dialog" actions={<>
      <TextButton label={t.actionCancel} onClick={() => close(false)} />
      <FilledButton label={t.firstLaunchContinue} onClick={() => close(true)} />
    </>}>
      <p>{t.documentNationalConfirm}</p>
    </DialogFrame>
  )),

  // Three outcomes must stay distinct: true and false each lead on to a document kind, while
  // leaving the sheet starts no verification.
  askPassportChip: async (navigator, t) => {
    const answer = await showAppSheet<boolean>(navigator, (close) => (
      <div className="gate-sheet" data-testid="passport-chip-sheet">
        <div className="gate-sheet-handle" aria-hidden="true" />
        <h2 className="gate-dialog-title"><span>{t.documentNfcQuestion}</span></h2>
        <p className="gate-dialog-text">{t.documentNfcSymbolHint}</p>
        <button type="button" className="button-filled gate-sheet-action" onClick={() => close(true)}>{t.documentHasNfcOption}</button>
        <button type="button" className="button-outlined gate-sheet-action" onClick={() => close(false)}>{t.documentNoNfcOption}</button>
        <button type="button" className="button-text gate-sheet-action" onClick={() => close()}>{t.actionCancel}</button>
      </div>
    ));
    // Only undefined becomes null. A truthiness test here would turn the "no NFC" answer, false,
    // into a cancelled sheet.
    return answer === undefined ? null : answer;
  },

  // Both details of the earlier binding may be empty texts. With neither known, the English
  // sentence reads "(unknown platform), activated —".
  confirmTakeover: (navigator, t, elsewhere) => {
    const platform = elsewhere.previousPlatform === '' ? t.deviceTransferNoPlatform : elsewhere.previousPlatform;
    return yesNo(navigator, (close) => (
      <DialogFrame title={t.deviceTransferTitle} warning testId="takeover-dialog" actions={<>
        <TextButton label={t.actionCancel} onClick={() => close(false)} />
        <FilledButton label={t.deviceTransferButton} onClick={() => close(true)} />
      </>}>
        <p>{t.deviceTransferConfirm(platform, takeoverWhen(elsewhere.previousBoundAt))}</p>
      </DialogFrame>
    ));
  },

  // Unlike the yes/no dialogs, this one may be left by tapping outside. The result is passed on
  // without a fallback, so leaving yields undefined.
  askTestCode: (navigator, t) => showAppDialog<string>(navigator, (close) => <TestCodeDialog t={t} close={close} />, { barrierDismissible: true }),

  // "Later" answers false, which the gate follows with the reminder below.
  offerPayoutCard: (navigator, t) => yesNo(navigator, (close) => (
    <DialogFrame title={t.payoutCardTitle} testId="payoutCardOnboardingDialog" actions={<>
      <TextButton label={t.verifyScreenLockLater} testId="payoutCardOnboardingLater" onClick={() => close(false)} />
      <FilledButton label={t.actionAddCard} testId="payoutCardOnboardingAdd" onClick={() => close(true)} />
    </>}>
      <p>{t.payoutAddCardExplainer}</p>
    </DialogFrame>
  )),

  // The roles are swapped against the offer: here the plain text button adds the card and answers
  // true, while the filled one merely acknowledges and answers false. Go by the value handed to
  // close, not by the button's look or place.
  remindPayoutCard: (navigator, t, place) => yesNo(navigator, (close) => (
    <DialogFrame title={t.payoutNoCardTitle} testId="payoutCardSkippedDialog" actions={<>
      <TextButton label={t.actionAddCard} testId="payoutCardSkippedAdd" onClick={() => close(true)} />
      <FilledButton label={t.actionGotIt} testId="payoutCardSkippedOk" onClick={() => close(false)} />
    </>}>
      <p>{t.payoutNoCardWarning(place)}</p>
    </DialogFrame>
  )),
};

/** Shades of the notices the gate shows at the bottom of the screen. */
export const NOTICE_COLORS = { plain: '#2C333D', error: withOpacity(colors.danger, 0.92) } as const;
