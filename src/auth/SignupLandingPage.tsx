import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderState, useRead } from '@/core/scopeContext';
import { Icon } from '@/ui/icons/Icon';
import { AdaptiveIconButton } from '@/ui/views/AdaptiveIconButton';

import { ProviderButton } from './AuthProviderButtonsView';
import type { AuthTexts } from './AuthTexts';
import { LazySignupMailPage } from './LazySignupMailPage';
import { openWithFade } from './openWithFade';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { SigninChoicePage } from './SigninChoicePage';
import { SignupCubit } from './SignupCubit';
import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';
import { useOwnedHolder } from '@/core/useOwnedHolder';

export interface SignupLandingPageProps {
  texts: AuthTexts;
  /** Handed on to the sign-in choice page; the guest tab gives the guest variant of phone sign-in. */
  phoneCubitFactory?: PhoneCubitFactory;
  messenger?: SnackBarMessenger;
}

const resizeMs = 200;

/** Where a new user picks how to create an account, or goes on to sign in. */
export function SignupLandingPage({ texts, phoneCubitFactory, messenger = snackBarMessenger }: SignupLandingPageProps) {
  const theme = useAppTheme();
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(
    () =>
      new SignupCubit({
        authHolder,
        messenger,
        texts,
        phoneCubitFactory,
        openPage: openWithFade,
        emailSignupPage: (t) => <LazySignupMailPage texts={t} messenger={messenger} />,
        signinPage: (t, factory) => <SigninChoicePage texts={t} phoneCubitFactory={factory} messenger={messenger} />,
      }),
  );
  const { status } = useHolderState(cubit);

  // the body follows its content's size smoothly when a button turns busy or idle
  useEffect(() => {
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(resizeMs, 'easeInEaseOut', 'opacity'));
  }, [status]);

  const accent = theme.colors.accent;
  return (
    <View testID="SignupLandingPage" style={[styles.page, { backgroundColor: theme.colors.page }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.bar }]}>
        <CloseButton />
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.colors.text }]}>
          {texts.signUpTitle}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.gap48} />
        <Text accessibilityRole="header" style={[styles.headline, { color: theme.colors.text }]}>
          {texts.signUpToHalvane}
        </Text>
        <View style={styles.gap12} />
        {texts.methods.includes('email') ? (
          <View style={styles.row}>
            <Pressable
              testID="SignupEmailButton"
              accessibilityRole="button"
              onPress={() => cubit.openEmailSignup()}
              style={({ pressed }) => [styles.outlined, { borderColor: theme.grey[500] }, pressed && styles.pressed]}
            >
              <Text style={[styles.outlinedLabel, { color: accent }]}>{texts.signUpEmail}</Text>
            </Pressable>
          </View>
        ) : null}
        {texts.methods.includes('apple') ? (
          <View style={styles.row}>
            <ProviderButton
              provider="apple"
              label={texts.signUpApple}
              status={status}
              onPress={() => void cubit.signInWithApple()}
            />
          </View>
        ) : null}
        {texts.methods.includes('google') ? (
          <View style={styles.row}>
            <ProviderButton
              provider="google"
              label={texts.signUpGoogle}
              status={status}
              onPress={() => void cubit.signInWithGoogle()}
            />
          </View>
        ) : null}
        <View style={styles.gap16} />
        {texts.header()}
        <View style={styles.gap16} />
        <Pressable
          testID="SignupSigninLink"
          accessibilityRole="button"
          onPress={() => cubit.openSignin()}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={[styles.linkText, { color: theme.colors.text }]}>
            {texts.alreadyHaveAccount + ' '}
            <Text style={[styles.bold, { color: accent }]}>{texts.loginHere}</Text>
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Closes the page: an icon button on Material platforms, a small filled back button on Apple ones. */
function CloseButton() {
  const navigation = useContext(NavigationContext);
  const theme = useAppTheme();
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
  if (Platform.OS === 'ios') {
    return (
      <Pressable
        testID="SignupLandingClose"
        accessibilityRole="button"
        onPress={close}
        style={({ pressed }) => [styles.appleBack, { backgroundColor: theme.colors.fill }, pressed && styles.pressed]}
      >
        <Icon name="chevronBack" size={18} color={theme.colors.primary} />
      </Pressable>
    );
  }
  return <AdaptiveIconButton testID="SignupLandingClose" icon="close" onPressed={close} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { fontSize: 20, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  content: { paddingBottom: 24 },
  gap48: { height: 48 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  headline: { fontSize: 24, fontWeight: '700', paddingHorizontal: 24 },
  row: { marginHorizontal: 24, marginVertical: 2 },
  outlined: { borderWidth: 1, borderRadius: 999, padding: 14, backgroundColor: 'transparent', alignItems: 'center' },
  outlinedLabel: { fontSize: 16, fontWeight: '500' },
  link: { marginHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  linkText: { fontSize: 15, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  appleBack: { width: 32, height: 32, borderRadius: 16, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
