import { t as translate } from 'i18next';

import { AuthHolder } from '@/session/AuthHolder';
import { useRead } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';

import type { AuthTexts } from './AuthTexts';
import { authAddress } from './authAddress';
import { CredentialsMailPage } from './CredentialsMailPage';
import { SigninMailPage } from './SigninMailPage';
import { SignupMailCubit } from './SignupMailCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';

/** Create an account with e-mail and password (which also signs it in). */
export function SignupMailPage({
  texts,
  messenger = snackBarMessenger,
}: {
  texts: AuthTexts;
  messenger?: SnackBarMessenger;
}) {
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(() => new SignupMailCubit(authHolder, { messenger, texts }));
  return (
    <CredentialsMailPage
      cubit={cubit}
      title={texts.signUpTitle}
      testID="SignupMailPage"
      eMailCaption={texts.eMail}
      passwordCaption={texts.password}
      messenger={messenger}
      passwordRule={translate('passwordRule')}
      link={{
        testID: 'LoginHereLink',
        text: texts.alreadyHaveAccount,
        action: texts.loginHere,
        page: () => (
          <SigninMailPage
            texts={texts}
            messenger={messenger}
            signupPage={() => <SignupMailPage texts={texts} messenger={messenger} />}
          />
        ),
        path: authAddress.email,
      }}
    />
  );
}
