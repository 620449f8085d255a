import { useState } from 'react';

import { AuthHolder } from '@/app/AuthHolder';
import { useRead } from '@/core/scopeContext';

import { AuthPageFrame } from './AuthPageFrame';
import { AuthProviderButtonsView } from './AuthProviderButtonsView';
import { buildAuthTexts, type AuthTexts } from './AuthTexts';
import { openWithFade } from './openWithFade';
import { PhoneSigninPage, type PhoneCubitFactory } from './phone/PhoneSigninPage';
import { SigninMailPage } from './SigninMailPage';
import { SigninStepCubit } from './SigninStepCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';
import { useOwnedHolder } from '@/core/useOwnedHolder';

export interface SigninChoicePageProps {
  /** Built by the opener; the current locale's texts with every method when not given. */
  texts?: AuthTexts;
  /** The opener's callback for the phone sign-in page. */
  phoneCubitFactory?: PhoneCubitFactory;
  messenger?: SnackBarMessenger;
}

/** Where a returning user picks how to sign in: phone, e-mail, Apple or Google. */
export function SigninChoicePage({ texts: given, phoneCubitFactory, messenger = snackBarMessenger }: SigninChoicePageProps) {
  const authHolder = useRead(AuthHolder);
  const [texts] = useState(() => given ?? buildAuthTexts());
  const cubit = useOwnedHolder(
    () =>
      new SigninStepCubit({
        authHolder,
        messenger,
        texts,
        phoneCubitFactory,
        openPage: openWithFade,
        phonePage: (t, factory) => <PhoneSigninPage texts={t} createCubit={factory} messenger={messenger} />,
        emailPage: (t) => <SigninMailPage texts={t} messenger={messenger} />,
      }),
  );
  const header = texts.header();
  return (
    <AuthPageFrame title={texts.welcomePageButton} testID="SigninChoicePage">
      {header}
      <AuthProviderButtonsView cubit={cubit} />
    </AuthPageFrame>
  );
}
