import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';

import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { hideProfile } from './hideProfile';
import { openSettingsPage } from './settingsAddress';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { showSettingsNotice } from './settingsNotice';

/** Offers hiding the profile before the way to deleting the account. */
export function HideProfilePage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const repository = useRead(SignedUserRepository);
  const c = theme.colors;
  return (
    <SettingsPageFrame title={t('hideMyProfile')} testID="HideProfilePage">
      <View style={{ height: 96 }} />
      <View style={styles.center}>
        <SettingsIcon name="visibilityOff" size={56} color={c.text} />
        <Text style={[styles.heading, { color: c.text }]}>{t('hideMyProfile')}</Text>
        <Text style={[styles.description, { color: c.textMuted }]}>{t('hideMyProfileDescription')}</Text>
      </View>
      <View style={{ height: 56 }} />
      <FilledButton
        testID="hideMyProfile"
        label={t('hideMyProfile')}
        color={c.accent}
        onPress={() =>
          hideProfile(repository, 2).then(
            (outcome) => showSettingsNotice('profileHiddenNotice', outcome, 'profileHiddenWhenOnline'),
            (error: unknown) => appLog('HideProfilePage: not hidden.', { error }),
          )
        }
      />
      <Pressable testID="deleteMyAccount" accessibilityRole="button" onPress={() => void openSettingsPage('leavingReason')}>
        <Text style={[styles.textButton, { color: c.textMuted }]}>{t('deleteMyAccount')}</Text>
      </Pressable>
    </SettingsPageFrame>
  );
}

export function FilledButton({
  label,
  color,
  onPress,
  disabled,
  testID,
  children,
}: {
  label?: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: color, opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      {children ?? <Text style={styles.filledText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  heading: { fontSize: 20, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  description: { fontSize: 14, textAlign: 'center', paddingHorizontal: 64 },
  filled: { marginHorizontal: 24, minHeight: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  filledText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  textButton: { textAlign: 'center', fontSize: 15, paddingVertical: 16 },
});
