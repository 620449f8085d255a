import { AuthHolder } from '@/app/AuthHolder';
import { useHolderState, useRead } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import type { AuthTexts } from './AuthTexts';
import { emailError, passwordError } from './formInputs';
import { DomainSuggestionsBar, EmailField, Gap, LinkLine, PasswordField, SubmitButton } from './MailFormViews';
import { openWithFade } from './openWithFade';
import { PasswordResetPage } from './PasswordResetPage';
import { SigninMailCubit } from './SigninMailCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';
import { useOwnedHolder } from '@/core/useOwnedHolder';

/** Sign in to an existing account with e-mail and password. */
export function SigninMailPage({
  texts,
  messenger = snackBarMessenger,
}: {
  texts: AuthTexts;
  messenger?: SnackBarMessenger;
}) {
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(() => new SigninMailCubit(authHolder, { messenger, texts }));
  const state = useHolderState(cubit);
  const busy = state.status === 'inProgress';
  const valid = emailError(state.email) === null && passwordError(state.password) === null;
  return (
    <AuthPageFrame
      title={texts.welcomePageButton}
      testID="SigninMailPage"
      footer={<DomainSuggestionsBar controller={cubit.emailField} onDomain={(l) => cubit.appendDomain(l)} />}
    >
      <Gap height={48} />
      <EmailField
        controller={cubit.emailField}
        caption={texts.eMail}
        error={state.status === 'emailError'}
        editable={!busy}
        onChanged={(t) => cubit.emailChanged(t)}
      />
      <Gap height={12} />
      <PasswordField
        caption={texts.password}
        value={state.password.value}
        show={state.showPassword}
        error={state.status === 'passwordError'}
        editable={!busy}
        onChanged={(t) => cubit.passwordChanged(t)}
        onToggleShow={() => cubit.setShowPassword(!state.showPassword)}
      />
      <Gap height={24} />
      <SubmitButton label={texts.welcomePageButton} enabled={valid} inProgress={busy} onPress={() => void cubit.submit()} />
      <Gap height={16} />
      <LinkLine
        testID="ResetPasswordLink"
        text={texts.forgetPassword}
        action={texts.resetHere}
        onPress={() => {
          if (cubit.state.status === 'inProgress') return;
          messenger.hideCurrentSnackBar();
          openWithFade(<PasswordResetPage texts={texts} messenger={messenger} />);
        }}
      />
    </AuthPageFrame>
  );
}
