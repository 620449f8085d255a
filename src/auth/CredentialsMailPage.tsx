import type { ReactElement } from 'react';

import { useHolderState } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import type { CredentialsFormCubit } from './CredentialsFormCubit';
import { emailError, passwordError } from './formInputs';
import { LinkLine } from './LinkLine';
import { DomainSuggestionsBar, EmailField, Gap, PasswordField, SubmitButton } from './MailFormViews';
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
  /** The password rule, shown under the password field while the form cannot be sent (sign-up). */
  passwordRule?: string;
  /** The line offered once a sign-in found no account for the address (sign-in). */
  noAccountLink?: { testID: string; text: string; action: string; page: () => ReactElement; path?: string };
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
  passwordRule,
  noAccountLink,
}: CredentialsMailPageProps) {
  const state = useHolderState(cubit);
  const busy = state.status === 'inProgress';
  const valid = emailError(state.email) === null && passwordError(state.password) === null;
  const submit = () => {
    if (valid && !busy) void cubit.submit();
  };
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
        onSubmit={submit}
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
        onSubmit={submit}
        rule={valid ? undefined : passwordRule}
      />
      <Gap height={24} />
      <SubmitButton label={title} enabled={valid} inProgress={busy} onPress={submit} />
      <Gap height={16} />
      {[state.noAccount && noAccountLink ? noAccountLink : null, link].map((l) =>
        l ? (
          <LinkLine
            key={l.testID}
            testID={l.testID}
            text={l.text}
            action={l.action}
            onPress={() => {
              if (cubit.state.status === 'inProgress') return;
              messenger.hideCurrentSnackBar();
              openWithFade(l.page(), l.path);
            }}
          />
        ) : null,
      )}
    </AuthPageFrame>
  );
}
