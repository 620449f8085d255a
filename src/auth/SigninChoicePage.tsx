import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { replaceAllRoutes } from '@/ui/navigation/navigation';
import { useRead } from '@/core/scopeContext';
import { NoConnectionDialog } from '@/ui/dialog/NoConnectionDialog';

import { AuthPageFrame } from './AuthPageFrame';
import { AuthProviderButtonsView } from './AuthProviderButtonsView';
import { buildAuthTexts, type AuthTexts } from './AuthTexts';
import { openWithFade } from './openWithFade';
import { GuestWaitingView } from './GuestWaitingView';
import { authAddress } from './authAddress';
import { LazyPhoneSigninPage, LazySigninMailPage } from './authPages';
import { LazySignupMailPage } from './LazySignupMailPage';
import { LinkLine } from './LinkLine';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { SigninStepCubit } from './SigninStepCubit';
import { startAsGuest } from './startAsGuest';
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
export function SigninChoicePage({
  texts: given,
  phoneCubitFactory,
  messenger = snackBarMessenger,
}: SigninChoicePageProps) {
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
        phonePage: (t, factory) => (
          <LazyPhoneSigninPage texts={t} createCubit={factory} messenger={messenger} />
        ),
        emailPage: (t) => (
          <LazySigninMailPage
            texts={t}
            messenger={messenger}
            signupPage={() => <LazySignupMailPage texts={t} messenger={messenger} />}
          />
        ),
      }),
  );
  const header = texts.header();
  return (
    <AuthPageFrame title={texts.welcomePageButton} testID="SigninChoicePage">
      {header}
      <AuthProviderButtonsView cubit={cubit} />
      {texts.methods.includes('email') ? (
        <LinkLine
          testID="SigninSignupLink"
          text={texts.noAccountYet}
          action={texts.signUpTitle}
          onPress={() =>
            openWithFade(<LazySignupMailPage texts={texts} messenger={messenger} />, authAddress.signupEmail)
          }
        />
      ) : null}
      <GuestStartButton />
    </AuthPageFrame>
  );
}

/** Looking around before signing in: an anonymous account, which can become a profile later from the guest tab. */
function GuestStartButton() {
  const authHolder = useRead(AuthHolder);
  const theme = useAppTheme();
  const { t } = useTranslation();
  // a guest reaching this page from the guest tab is a guest already: a second start would wait for ever
  if (currentUserId(authHolder) !== null) return null;
  const start = (): void => {
    void startAsGuest(authHolder, <GuestWaitingView />, () => (
      // the retry brings the choice back rather than starting again unasked
      <NoConnectionDialog onRetry={() => replaceAllRoutes(<SigninChoicePage />, { fade: true })} />
    ));
  };
  return (
    <Pressable testID="GuestStartButton" accessibilityRole="button" onPress={start} style={styles.guest}>
      <Text style={[styles.guestText, { color: theme.colors.primary }]}>{t('continueAsGuest')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  guest: { marginTop: 24, marginHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  guestText: { fontSize: 16, fontWeight: '500' },
});
