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

export type SigninMailStatus = MailFormStatus;
export type SigninMailState = MailFormState;

/** The text and status a failed e-mail sign-in shows. */
export function signInFailureNotice(failure: unknown, email: string, texts: AuthTexts): FailureNotice {
  const code = failure instanceof AuthError ? failure.code : null;
  switch (code) {
    case 'user-disabled':
      return { text: email + ' ' + texts.userDisabled, status: 'emailError' };
    case 'user-not-found':
      return { text: texts.userNotFound, status: 'emailError', noAccount: true };
    case 'invalid-email':
      return { text: texts.invalidEmail, status: 'emailError' };
    case 'wrong-password':
      return { text: texts.wrongPassword, status: 'passwordError' };
    default:
      return { text: texts.signInEmailError, status: 'otherError' };
  }
}

/** State holder of `SigninMailPage`. */
export class SigninMailCubit extends CredentialsFormCubit {
  constructor(
    private readonly authHolder: AuthHolder,
    deps: MailFormDeps,
  ) {
    super(deps);
  }

  protected authenticate(email: string, password: string): Promise<UserCredential> {
    return this.authHolder.signInWithEmail(email, password);
  }

  protected noticeFor(failure: unknown, email: string): FailureNotice {
    return signInFailureNotice(failure, email, this.texts);
  }
}
