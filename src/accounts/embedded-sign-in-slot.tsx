// Where the app lock shows the account form in sign-in mode. The form is
// built on its own and fills this slot; until then the slot says so.

import type { ComponentType, ReactNode } from 'react';
import { useLocale } from '../core/ui/locale-scope';

export interface EmbeddedSignInFormProps {
  /** Always sign-in: the lock asks only for the password. */
  readonly mode: 'signIn';
  /** Shown in the form's notice banner. */
  readonly notice: string;
  /** Called after a successful sign-in, in place of closing anything. */
  readonly onComplete: () => void;
}

let form: ComponentType<EmbeddedSignInFormProps> | null = null;

export function fillEmbeddedSignInForm(component: ComponentType<EmbeddedSignInFormProps> | null): void {
  form = component;
}

export function EmbeddedSignInSlot({ notice, onComplete }: { readonly notice: string; readonly onComplete: () => void }): ReactNode {
  const ru = useLocale() === 'ru';
  const Form = form;
  if (Form) return <Form mode="signIn" notice={notice} onComplete={onComplete} />;
  return (
    <div className="embedded-sign-in-missing" data-testid="embedded-sign-in-slot">
      <p className="app-lock-body">{notice}</p>
      <p className="app-lock-message">{ru ? 'Вход по паролю пока недоступен.' : 'Signing in with the password is not available yet.'}</p>
    </div>
  );
}
