import type { AuthHolder } from '@/session/AuthHolder';
import { AuthError, type UserCredential } from '@/platform/auth';

import type { AuthTexts } from './AuthTexts';
import {
  CredentialsFormCubit,
  type FailureNotice,
  type MailFormDeps,
  type MailFormState,
  type MailFormStatus,
} from './CredentialsFormCubit';

export type SignupMailStatus = MailFormStatus;
export type SignupMailState = MailFormState;

/** The text and status a failed e-mail sign-up shows. */
export function signUpFailureNotice(failure: unknown, email: string, texts: AuthTexts): FailureNotice {
  const code = failure instanceof AuthError ? failure.code : null;
  switch (code) {
    case 'email-already-in-use':
      return { text: email + ' ' + texts.mailAlreadyUsed, status: 'emailError' };
    case 'invalid-email':
      return { text: texts.invalidEmail, status: 'emailError' };
    case 'weak-password':
      return { text: texts.weakPassword, status: 'passwordError' };
    default:
      return { text: texts.signUpEmailError, status: 'otherError' };
  }
}

/** State holder of `SignupMailPage`. */
export class SignupMailCubit extends CredentialsFormCubit {
  constructor(
    private readonly authHolder: AuthHolder,
    deps: MailFormDeps,
  ) {
    super(deps);
  }

  protected authenticate(email: string, password: string): Promise<UserCredential> {
    return this.authHolder.signUpWithEmail(email, password);
  }

  protected noticeFor(failure: unknown, email: string): FailureNotice {
    return signUpFailureNotice(failure, email, this.texts);
  }
}
