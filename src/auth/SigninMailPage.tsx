import type { ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { useRead } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';

import type { AuthTexts } from './AuthTexts';
import { CredentialsMailPage } from './CredentialsMailPage';
import { authAddress } from './authAddress';
import { PasswordResetPage } from './PasswordResetPage';
import { SigninMailCubit } from './SigninMailCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';

/** Sign in to an existing account with e-mail and password. */
export function SigninMailPage({
  texts,
  messenger = snackBarMessenger,
  signupPage,
}: {
  texts: AuthTexts;
  messenger?: SnackBarMessenger;
  /** The sign-up page offered when no account has the address; handed in, as the sign-up page offers this one. */
  signupPage?: () => ReactElement;
}) {
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(() => new SigninMailCubit(authHolder, { messenger, texts }));
  return (
    <CredentialsMailPage
      cubit={cubit}
      title={texts.welcomePageButton}
      testID="SigninMailPage"
      eMailCaption={texts.eMail}
      passwordCaption={texts.password}
      messenger={messenger}
      link={{
        testID: 'ResetPasswordLink',
        text: texts.forgetPassword,
        action: texts.resetHere,
        page: () => <PasswordResetPage texts={texts} messenger={messenger} />,
        path: authAddress.passwordReset,
      }}
      noAccountLink={
        signupPage && {
          testID: 'NoAccountSignupLink',
          text: texts.userNotFound,
          action: texts.signUpTitle,
          page: signupPage,
          path: authAddress.signupEmail,
        }
      }
    />
  );
}
