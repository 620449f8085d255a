import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useHolderState } from '@/core/scopeContext';

import { useAppTheme } from '@/ui/theme/appTheme';

import { openSettingsPage } from './settingsAddress';
import { feedbackSavedDelayMs, FeedbackStatusGlyph, useFeedbackCubit } from './FeedbackPage';
import { FeedbackTextField } from './FeedbackTextField';
import { FilledButton } from './HideProfilePage';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDivider } from './SettingsRow';

/** Asks why the user leaves (sent as feedback) before the deletion page; it can be skipped. */
export function LeavingReasonPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const cubit = useFeedbackCubit('account_delete', () => {
    setTimeout(() => void openSettingsPage('deleteAccount'), feedbackSavedDelayMs);
  });
  const { status } = useHolderState(cubit);
  const c = theme.colors;
  return (
    <SettingsPageFrame title={t('sendFeedback')} testID="LeavingReasonPage">
      <Text style={[styles.heading, { color: c.text }]}>{t('sendFeedback')}</Text>
      <Text style={[styles.description, { color: c.textMuted }]}>{t('deleteFeedbackDescription')}</Text>
      <View style={{ height: 32 }} />
      <SettingsDivider />
      <FeedbackTextField cubit={cubit} hint={t('writeHere')} autoFocus={false} lines={3} />
      <SettingsDivider />
      <View style={{ height: 32 }} />
      <FilledButton
        testID="continueToDeleteProcess"
        color={c.accent}
        disabled={status !== 'edited'}
        onPress={() => {
          void cubit.send();
          Keyboard.dismiss();
        }}
      >
        {status === 'idle' || status === 'edited' ? (
          <Text style={styles.buttonText}>{t('continueToDeleteProcess')}</Text>
        ) : (
          <FeedbackStatusGlyph status={status} color="#FFFFFF" />
        )}
      </FilledButton>
      <Pressable testID="skip" accessibilityRole="button" onPress={() => void openSettingsPage('deleteAccount')}>
        <Text style={[styles.skip, { color: c.textMuted }]}>{t('skip')}</Text>
      </Pressable>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginTop: 24, marginBottom: 8 },
  description: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  skip: { textAlign: 'center', fontSize: 15, paddingVertical: 16 },
});
