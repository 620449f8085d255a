import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { SettingsPage } from '@/settings/SettingsPage';
import { PageIcon } from '@/ui/icons/PageIcon';

import { buildAuthTexts } from './AuthTexts';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { SignupLandingPage } from './SignupLandingPage';

const useNativeDriver = Platform.OS !== 'web';

/** Phone sign-in from the guest tab goes through the phone-login check first (the phone page has its code). */
export function guestPhoneCubitFactory(authHolder: AuthHolder): PhoneCubitFactory {
  return (context, { GuestPhoneSigninCubit }) => new GuestPhoneSigninCubit(context, authHolder, buildAuthTexts());
}

function open(page: ReactElement): void {
  pushPage(page).catch((error: unknown) => appLog('GuestTabPage: page could not be opened.', { error }));
}

/** The tab a guest sees in place of a profile: what a profile gives, and the way to create one. */
export function GuestTabPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const authHolder = useRead(AuthHolder);
  return (
    <View testID="GuestTabPage" style={[styles.page, { backgroundColor: theme.colors.page }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.bar }]}>
        <View style={styles.fill} />
        <SettingsButton color={theme.colors.barIcon} onPress={() => open(<SettingsPage />)} label={t('settings')} />
      </View>
      <View style={styles.gap128} />
      <Text style={[styles.info, { color: theme.colors.text }]}>{t('guestTabInfo')}</Text>
      <View style={styles.gap64} />
      <Pressable
        testID="WelcomePageButton"
        accessibilityRole="button"
        onPress={() =>
          open(
            <SignupLandingPage texts={buildAuthTexts()} phoneCubitFactory={guestPhoneCubitFactory(authHolder)} />,
          )
        }
        style={({ pressed }) => [styles.button, { backgroundColor: theme.colors.accent }, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{t('welcomePageButton')}</Text>
      </Pressable>
    </View>
  );
}

/** The settings icon of the bar; it grows in when the tab is first shown. */
function SettingsButton({ color, onPress, label }: { color: string; onPress: () => void; label: string }) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.spring(scale, { toValue: 1, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID="GuestTabSettingsButton"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <PageIcon name="more" color={color} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  fill: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap128: { height: 128 },
  info: { textAlign: 'center', padding: 16, fontSize: 16 },
  gap64: { height: 64 },
  button: { marginHorizontal: 24, paddingVertical: 14, borderRadius: 8, alignItems: 'center' },
  buttonLabel: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  pressed: { opacity: 0.7 },
});
