// The account pieces built apart meet here: the app lock's embedded sign-in
// uses the account form, and a password reset asks for fresh device
// authentication. Imported by main.tsx before `main` runs.

import { fillEmbeddedSignInForm, type EmbeddedSignInFormProps } from '../accounts/embedded-sign-in-slot';
import { RegistrationForm } from '../accounts/account-form';
import { setDeviceAuthenticator } from '../accounts/device-authentication';
import { platform } from '../platform';

function EmbeddedSignInForm({ mode, notice, onComplete }: EmbeddedSignInFormProps) {
  return <RegistrationForm mode={mode} notice={notice} onDone={() => onComplete()} />;
}

export function wireAccountPieces(): void {
  fillEmbeddedSignInForm(EmbeddedSignInForm);
  setDeviceAuthenticator((reason) =>
    platform().deviceAuth.authenticate(reason, { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true }),
  );
}

wireAccountPieces();
