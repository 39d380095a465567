// The one form through which a verified passport holder creates the account,
// signs in again, or sets a new password. Shown as its own page, or embedded
// by the app lock with a completion callback.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessages, useMessagesReader } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useNotifier } from '../../core/ui/use-notifier';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import type { Navigator } from '../../core/ui/navigator';
import { ProgressRing } from '../../core/ui/progress-ring';
import { platform } from '../../platform';
import type { AccountOnboardingMode } from './account-form-rules';
import { AccountFormController, accountFormView, type AccountFormDeps, type AccountFormInitial, type AccountFormResult } from './account-form-controller';
import { accountProblemText } from './account-error-text';
import { registerAccount, saveAccountContacts, signInWithPassword } from './account-calls';
import { widenBehaviorBaseline } from '../passport/behavior-baseline';
import { authenticateDevice } from '../lock/device-authentication';
import { passwordChecklist, PASSWORD_MIN_LENGTH, PASSWORD_SPECIAL_CHARACTERS } from './password-rules';
import { AccountTextField } from './account-text-field';
import { PhoneNumberField } from './phone-number-field';
import { checkIcon, dotIcon, eyeIcon, eyeOffIcon } from './account-icons';
import './account-form.css';

export type { AccountFormResult } from './account-form-controller';

/**
 * Renders one form in three views (register, reset and signIn) and can open it as a page of its
 * own. The field texts, the error and the busy flag live in an AccountFormController. The
 * component subscribes to that state, derives the view from it and sends edits back through
 * setField. The button and the last field's Enter key share one submit path. A result returns
 * through the controller's callback, which either calls onDone or closes the route.
 * openAccountSheet relies on the second way: it passes no onDone, so the closing result becomes
 * its own return value.
 */
export interface RegistrationFormProps {
  /** The starting mode, read once (default `register`). */
  mode?: AccountOnboardingMode;
  /** Shown in a banner above the title when not empty. */
  notice?: string | null;
  /**
   * Handed to the controller when it is created, so a change on a later render has no effect on
   * the fields.
   */
  initial?: AccountFormInitial;
  /**
   * Called on success instead of closing anything. Without it the form closes
   * the page it is shown in with the result.
   */
  onDone?(result: AccountFormResult): void;
  /** Tests replace the gateway calls and the platform pieces here. */
  deps?: Partial<AccountFormDeps>;
}

// The new refresh token is sealed behind the words of the app lock's prompt.
const defaultDeps = (texts: () => AppLocalizations): AccountFormDeps => ({
  // texts is called when the request runs, not when the dependencies are built, so the prompt
  // wording is looked up at that moment.
  registerAccount: (email, password, phone, username) => registerAccount(email, password, phone, username, texts().appLockPromptReason),
  signInWithPassword: (password) => signInWithPassword(password, texts().appLockPromptReason),
  saveAccountContacts,
  widenBehaviorBaseline,
  authenticateDevice,
  // The clock is fetched from the platform on each call instead of being captured when the form is
  // created.
  now: () => platform().clock.now(),
});

/**
 * mode, initial and deps count only on the first render, because the controller is built once from
 * them. notice and onDone are followed on every render.
 */
export function RegistrationForm({ mode = 'register', notice, initial = {}, onDone, deps }: RegistrationFormProps) {
  const t = useMessages();
  const texts = useMessagesReader();
  const navigator = useNavigator();
  const route = useRoute();
  // The controller keeps one callback for its whole life, while onDone and route may change
  // between renders. This ref bridges the two: the callback reads the ref when it fires and so
  // reaches the latest values.
  const finish = useRef<(r: AccountFormResult) => void>(() => undefined);
  // Reassigned on every render. A given onDone takes precedence and the route then stays open.
  // With neither onDone nor a route, the result goes nowhere.
  finish.current = (result) => {
    if (onDone) onDone(result);
    else if (route) navigator.close(route, result);
  };
  // The function form of useState builds a single controller per mount, so typed text survives
  // re-renders. deps is spread after the defaults, so a test can replace one call and keep the
  // others.
  const [form] = useState(() => new AccountFormController({ ...defaultDeps(texts), ...deps }, mode, initial, (r) => finish.current(r)));
  // form keeps its identity between renders, so this cleanup runs when the component goes away and
  // not after each state change.
  useEffect(() => () => form.dispose(), [form]);
  const s = useNotifier(form.state);
  const view = accountFormView(s);
  // Signing in asks for the password alone. The other two views also show username, e-mail, phone,
  // the checklist and the repeated password.
  const signIn = view === 'signIn';

  const email = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const confirmation = useRef<HTMLInputElement>(null);
  const submit = () => {
    // The check is repeated here because Enter in a text field calls submit directly, without
    // passing through the disabled button. The promise is not awaited: progress and errors show up
    // in the form's state, and success arrives through finish.
    if (form.canSubmit) void form.submitAccountForm(t.entryBiometricPromptReason);
  };

  // The view name is the key into this and the next two tables, so a new view needs an entry in
  // all three.
  const title = { register: t.signupTitle, reset: t.passwordResetTitle, signIn: t.passwordSignInTitle }[view];
  const subtitle = { register: t.signupIntro, reset: t.passwordResetSubtitle, signIn: t.passwordSignInSubtitle }[view];
  const mainLabel = { register: t.signupCreateButton, reset: t.passwordResetButton, signIn: t.passwordSignInButton }[view];
  // Recomputed from the current password on each render, so the rows change while the user types.
  // Sign-in does not show them.
  const check = passwordChecklist(s.password);
  // One toggle serves both password inputs, since both take their type from s.obscure, though only
  // the first carries the button. It is type="button" because a plain button inside a form would
  // submit it. aria-pressed is true while the password is readable.
  const eye = (
    <button type="button" className="account-field-button" aria-label={t.signupShowPassword} aria-pressed={!s.obscure} data-testid="account-obscure" onClick={() => form.toggleObscure()}>
      {s.obscure ? eyeIcon() : eyeOffIcon()}
    </button>
  );

  // noValidate turns off the browser's own checks, such as the one for type email, leaving the
  // decision to canSubmit and the controller's error. preventDefault stops the page load a form
  // submit would cause. Enter moves from username through e-mail, phone and password to the
  // confirmation, which submits; in the signIn view the password field submits at once. The link
  // below switches between signIn and reset and is absent while registering.
  return (
    <form className="account-form" data-testid="account-form" data-view={view} onSubmit={(e) => { e.preventDefault(); submit(); }} noValidate>
      {notice ? <div className="account-notice" role="note">{notice}</div> : null}
      <h1 className="account-title">{title}</h1>
      <p className="account-subtitle">{subtitle}</p>

      {!signIn && (
        <>
          <AccountTextField
            label={t.signupUsernameLabel}
            hint={t.signupUsernameRule}
            value={s.username}
            onChange={(v) => form.setField('username', v)}
            autoComplete="username"
            autoCapitalize="none"
            maxLength={32}
            enterKeyHint="next"
            onEnter={() => email.current?.focus()}
            testId="account-username"
          />
          <AccountTextField
            label={t.signupEmailLabel}
            value={s.email}
            onChange={(v) => form.setField('email', v)}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            enterKeyHint="next"
            onEnter={() => phone.current?.focus()}
            inputRef={email}
            testId="account-email"
          />
          <PhoneNumberField
            label={t.contactPhone}
            value={s.phone}
            onChange={(v) => form.setField('phone', v)}
            enterKeyHint="next"
            onEnter={() => password.current?.focus()}
            inputRef={phone}
            testId="account-phone"
          />
        </>
      )}

      <AccountTextField
        label={t.signupPasswordLabel}
        hint={signIn ? null : t.signupPasswordHint}
        value={s.password}
        onChange={(v) => form.setField('password', v)}
        type={s.obscure ? 'password' : 'text'}
        autoComplete={signIn ? 'current-password' : 'new-password'}
        autoCapitalize="none"
        enterKeyHint={signIn ? 'done' : 'next'}
        onEnter={signIn ? submit : () => confirmation.current?.focus()}
        inputRef={password}
        suffix={eye}
        testId="account-password"
      />

      {!signIn && (
        <>
          <div className="password-checklist" data-testid="password-checklist">
            <div className="password-checklist-header">{t.passwordNeeds}</div>
            <ChecklistRow met={check.minLength}>{t.passwordRuleMinLength(String(PASSWORD_MIN_LENGTH))}</ChecklistRow>
            <ChecklistRow met={check.capital}>{t.passwordRuleCapitalLetter}</ChecklistRow>
            <ChecklistRow met={check.small}>{t.passwordRuleSmallLetter}</ChecklistRow>
            <ChecklistRow met={check.digit}>{t.passwordRuleDigit}</ChecklistRow>
            <ChecklistRow met={check.special}>{t.passwordRuleSpecialChar(PASSWORD_SPECIAL_CHARACTERS)}</ChecklistRow>
          </div>
          <AccountTextField
            label={t.signupRepeatPasswordLabel}
            value={s.confirmation}
            onChange={(v) => form.setField('confirmation', v)}
            type={s.obscure ? 'password' : 'text'}
            autoComplete="new-password"
            autoCapitalize="none"
            enterKeyHint="done"
            onEnter={submit}
            inputRef={confirmation}
            testId="account-confirmation"
          />
        </>
      )}

      {s.error !== null && <div className="account-error" role="alert" data-testid="account-error">{accountProblemText(s.error, t)}</div>}

      <button type="submit" className="button-filled account-main-button" disabled={!form.canSubmit} data-testid="account-submit" aria-busy={s.busy || undefined}>
        {s.busy ? <ProgressRing size={22} strokeWidth={2.5} color="currentColor" /> : mainLabel}
      </button>
      {view !== 'register' && (
        <button
          type="button"
          className="button-text account-link"
          disabled={s.busy}
          data-testid="account-link"
          onClick={() => (view === 'signIn' ? form.startReset() : form.backToSignIn())}
        >
          {view === 'signIn' ? t.passwordForgotLink : t.passwordBackToSignIn}
        </button>
      )}
    </form>
  );
}

function ChecklistRow({ met, children }: { met: boolean; children: ReactNode }) {
  // data-met exposes the state that the class and the icon show.
  return (
    <div className={`password-checklist-row${met ? ' password-checklist-row--met' : ''}`} data-met={met}>
      {met ? checkIcon() : dotIcon()}
      <span>{children}</span>
    </div>
  );
}

/**
 * Opens the form as a full-screen page. Closes with the trimmed (e-mail,
 * phone) after a registration or a new password, with null after a sign-in
 * or when left without success.
 */
export async function openAccountSheet(navigator: Navigator, mode: AccountOnboardingMode = 'register', notice?: string | null): Promise<AccountFormResult> {
  // The form inside receives no onDone, so on success it closes this route with its result, and
  // that settles the awaited push.
  const result = await navigator.push<AccountFormResult>(
    'fullscreenDialog',
    () => (
      <div className="account-page">
        <RegistrationForm mode={mode} notice={notice} />
      </div>
    ),
    { name: 'account-form' },
  );
  // A page closed without a value is folded into null, so callers have a single empty case to
  // test.
  return result ?? null;
}
