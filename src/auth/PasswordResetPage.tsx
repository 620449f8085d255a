import { AuthHolder } from '@/session/AuthHolder';
import { useHolderState, useRead } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import type { AuthTexts } from './AuthTexts';
import { EmailFormCubit } from './EmailFormCubit';
import { emailError } from './formInputs';
import { DomainSuggestionsBar, EmailField, Gap, SubmitButton } from './MailFormViews';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';
import { useOwnedHolder } from '@/core/useOwnedHolder';

/** Have a password-reset link sent to an address. */
export function PasswordResetPage({
  texts,
  messenger = snackBarMessenger,
}: {
  texts: AuthTexts;
  messenger?: SnackBarMessenger;
}) {
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(() => new EmailFormCubit(authHolder, { messenger, texts }));
  const state = useHolderState(cubit);
  const busy = state.status === 'inProgress';
  return (
    <AuthPageFrame
      title={texts.passwordResetTitle}
      testID="PasswordResetPage"
      footer={<DomainSuggestionsBar controller={cubit.emailField} onDomain={(l) => cubit.appendDomain(l)} />}
    >
      <Gap height={48} />
      <EmailField
        controller={cubit.emailField}
        caption={texts.eMail}
        error={state.status === 'error'}
        editable={!busy}
        onChanged={(t) => cubit.emailChanged(t)}
      />
      <Gap height={24} />
      <SubmitButton
        label={texts.passwordResetTitle}
        enabled={emailError(state.email) === null}
        inProgress={busy}
        onPress={() => void cubit.submit()}
      />
      <Gap height={16} />
    </AuthPageFrame>
  );
}
