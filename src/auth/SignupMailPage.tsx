import { AuthHolder } from '@/app/AuthHolder';
import { useHolderState, useRead } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import type { AuthTexts } from './AuthTexts';
import { emailError, passwordError } from './formInputs';
import { DomainSuggestionsBar, EmailField, Gap, LinkLine, PasswordField, SubmitButton } from './MailFormViews';
import { openWithFade } from './openWithFade';
import { SigninMailPage } from './SigninMailPage';
import { SignupMailCubit } from './SignupMailCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';
import { useOwnedHolder } from '@/core/useOwnedHolder';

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
  const state = useHolderState(cubit);
  const busy = state.status === 'inProgress';
  const valid = emailError(state.email) === null && passwordError(state.password) === null;
  return (
    <AuthPageFrame
      title={texts.signUpTitle}
      testID="SignupMailPage"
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
      <SubmitButton label={texts.signUpTitle} enabled={valid} inProgress={busy} onPress={() => void cubit.submit()} />
      <Gap height={16} />
      <LinkLine
        testID="LoginHereLink"
        text={texts.alreadyHaveAccount}
        action={texts.loginHere}
        onPress={() => {
          if (cubit.state.status === 'inProgress') return;
          messenger.hideCurrentSnackBar();
          openWithFade(<SigninMailPage texts={texts} messenger={messenger} />);
        }}
      />
    </AuthPageFrame>
  );
}
