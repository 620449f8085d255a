import type { ReactElement } from 'react';

import { useHolderState } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import type { CredentialsFormCubit } from './CredentialsFormCubit';
import { emailError, passwordError } from './formInputs';
import { DomainSuggestionsBar, EmailField, Gap, LinkLine, PasswordField, SubmitButton } from './MailFormViews';
import { openWithFade } from './openWithFade';
import type { SnackBarMessenger } from './SnackBarMessenger';

export interface CredentialsMailPageProps {
  cubit: CredentialsFormCubit;
  title: string;
  testID: string;
  eMailCaption: string;
  passwordCaption: string;
  messenger: SnackBarMessenger;
  /** The line under the button and the page its tappable part opens. */
  link: { testID: string; text: string; action: string; page: () => ReactElement; path?: string };
}

/** The e-mail and password form that sign-in and sign-up share: fields, button, and a link to the other page. */
export function CredentialsMailPage({
  cubit,
  title,
  testID,
  eMailCaption,
  passwordCaption,
  messenger,
  link,
}: CredentialsMailPageProps) {
  const state = useHolderState(cubit);
  const busy = state.status === 'inProgress';
  const valid = emailError(state.email) === null && passwordError(state.password) === null;
  return (
    <AuthPageFrame
      title={title}
      testID={testID}
      footer={<DomainSuggestionsBar controller={cubit.emailField} onDomain={(l) => cubit.appendDomain(l)} />}
    >
      <Gap height={48} />
      <EmailField
        controller={cubit.emailField}
        caption={eMailCaption}
        error={state.status === 'emailError'}
        editable={!busy}
        onChanged={(t) => cubit.emailChanged(t)}
      />
      <Gap height={12} />
      <PasswordField
        caption={passwordCaption}
        value={state.password.value}
        show={state.showPassword}
        error={state.status === 'passwordError'}
        editable={!busy}
        onChanged={(t) => cubit.passwordChanged(t)}
        onToggleShow={() => cubit.setShowPassword(!state.showPassword)}
      />
      <Gap height={24} />
      <SubmitButton label={title} enabled={valid} inProgress={busy} onPress={() => void cubit.submit()} />
      <Gap height={16} />
      <LinkLine
        testID={link.testID}
        text={link.text}
        action={link.action}
        onPress={() => {
          if (cubit.state.status === 'inProgress') return;
          messenger.hideCurrentSnackBar();
          openWithFade(link.page(), link.path);
        }}
      />
    </AuthPageFrame>
  );
}
