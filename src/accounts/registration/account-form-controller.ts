// The account form's state and what its links and main button do: register,
// sign in, or set a new password, then hand the result to the host.

import { Notifier } from '../../core/ui/notifier';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import {
  canSubmitAccountForm,
  DEVICE_AUTH_REFUSED,
  filterUsernameInput,
  validateAccountForm,
  type AccountOnboardingMode,
} from './account-form-rules';
import type { AccountCallOutcome } from './account-calls';
import { TapRhythmRecorder } from './tap-rhythm-recorder';

/** After a registration or a new password: the trimmed e-mail and the phone; after a sign-in: null. */
export type AccountFormResult = { email: string; phone: string } | null;

export interface AccountFormState {
  mode: AccountOnboardingMode;
  /** Set-a-new-password mode is mode `register` with this flag. */
  reset: boolean;
  username: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  busy: boolean;
  obscure: boolean;
  /** A refusal code of the form or the gateway, shown through `accountProblemText`. */
  error: string | null;
}

export type AccountFormView = 'register' | 'reset' | 'signIn';

export function accountFormView(s: Pick<AccountFormState, 'mode' | 'reset'>): AccountFormView {
  if (s.mode === 'signIn') return 'signIn';
  return s.reset ? 'reset' : 'register';
}

export interface AccountFormDeps {
  registerAccount(email: string, password: string, phone: string, username: string): Promise<AccountCallOutcome>;
  signInWithPassword(password: string): Promise<AccountCallOutcome>;
  saveAccountContacts(email: string, phone: string): Promise<void>;
  widenBehaviorBaseline(intervals: readonly number[]): Promise<void>;
  authenticateDevice(reason: string): Promise<boolean>;
  now(): number;
}

export interface AccountFormInitial {
  username?: string;
  email?: string;
  /** A complete number ("+" and digits). */
  phone?: string;
}

export type TextField = 'username' | 'email' | 'phone' | 'password' | 'confirmation';

export class AccountFormController {
  readonly state: Notifier<AccountFormState>;
  readonly rhythm = new TapRhythmRecorder();
  private mounted = true;

  constructor(
    private readonly deps: AccountFormDeps,
    mode: AccountOnboardingMode,
    initial: AccountFormInitial,
    /** Called once on success, while the form is still shown. */
    private readonly finish: (result: AccountFormResult) => void,
  ) {
    this.state = new Notifier<AccountFormState>({
      mode,
      reset: false,
      username: filterUsernameInput(initial.username ?? ''),
      email: initial.email ?? '',
      phone: initial.phone ?? '',
      password: '',
      confirmation: '',
      busy: false,
      obscure: true,
      error: null,
    });
  }

  private patch(p: Partial<AccountFormState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  /** The form went away: awaited steps stop touching it. */
  dispose(): void {
    this.mounted = false;
  }

  setField(field: TextField, text: string): void {
    const value = field === 'username' ? filterUsernameInput(text) : text;
    if (this.state.value[field] === value) return;
    // The rhythm of the identifying fields only; the passwords are never listened to.
    if (field === 'username' || field === 'email' || field === 'phone') this.rhythm.noteEdit(this.deps.now());
    this.patch({ [field]: value });
  }

  toggleObscure(): void {
    this.patch({ obscure: !this.state.value.obscure });
  }

  get canSubmit(): boolean {
    const s = this.state.value;
    return canSubmitAccountForm(s.mode, s.busy, s.password);
  }

  /** "Forgot your password?" */
  startReset(): void {
    if (this.state.value.busy) return;
    this.patch({ mode: 'register', reset: true, error: null, password: '', confirmation: '' });
  }

  /** "Back to sign in" */
  backToSignIn(): void {
    if (this.state.value.busy) return;
    this.patch({ mode: 'signIn', reset: false, error: null, password: '', confirmation: '' });
  }

  async submitAccountForm(deviceAuthReason: string): Promise<void> {
    if (!this.canSubmit) return;
    const s = this.state.value;
    const problem = validateAccountForm(s.mode, s);
    if (problem) {
      this.patch({ error: problem });
      return;
    }
    const pair = { email: s.email.trim(), phone: s.phone };
    const signIn = s.mode === 'signIn';
    this.patch({ busy: true, error: null });

    let outcome: AccountCallOutcome;
    try {
      if (s.reset && !(await this.deps.authenticateDevice(deviceAuthReason))) {
        if (this.mounted) this.patch({ busy: false, error: DEVICE_AUTH_REFUSED });
        return;
      }
      outcome = signIn
        ? await this.deps.signInWithPassword(s.password)
        : await this.deps.registerAccount(pair.email, s.password, s.phone, s.username.trim());
    } catch (e) {
      debugPrint(`onboarding: account request failed · ${runtimeTypeName(e)}`);
      outcome = 'unreachable';
    }
    if (outcome === null && !signIn) await this.deps.saveAccountContacts(pair.email, pair.phone);
    if (!this.mounted) return;

    if (outcome === 'no_account' && signIn) {
      this.patch({ mode: 'register', reset: false, busy: false, error: 'no_account', password: '', confirmation: '' });
      return;
    }
    if (outcome === null) {
      if (!signIn && !s.reset) {
        await this.deps.widenBehaviorBaseline(this.rhythm.intervals);
        if (!this.mounted) return;
      }
      this.finish(signIn ? null : pair);
      return;
    }
    this.patch({ busy: false, error: outcome });
  }
}
