import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useHolderState, useRead } from '@/core/scopeContext';
import type { WriteOutcome } from '@/data/awaitWrite';


import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';

import { FeedbackCubit, type FeedbackStatus, type FeedbackType } from './FeedbackCubit';
import { FeedbackTextField } from './FeedbackTextField';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { showSettingsNotice } from './settingsNotice';
import { useClosePage } from './useClosePage';
import { useOwnedHolder } from '@/core/useOwnedHolder';

/** A page closes or moves on this long after its feedback was saved. */
export const feedbackSavedDelayMs = 400;

/** A feedback holder over the root's platform and signed user. */
export function useFeedbackCubit(type: FeedbackType, onSuccess: (outcome: WriteOutcome) => void): FeedbackCubit {
  const { platform } = useRead(PlatformHolder);
  const auth = useRead(AuthHolder);
  return useOwnedHolder(
    () =>
      new FeedbackCubit(
        {
          database: platform.database,
          info: platform.info,
          packageInfo: platform.packageInfo,
          currentUserId: () => currentUserId(auth),
        },
        type,
        onSuccess,
      ),
  );
}

/** The state icon of a feedback button: a ring while sending, a check when saved, a mark on failure. */
export function FeedbackStatusGlyph({ status, color }: { status: FeedbackStatus; color: string }) {
  if (status === 'loading') return <ActivityIndicator size="small" color={color} testID="FeedbackLoading" />;
  if (status === 'saved') return <SettingsIcon name="check" color={color} testID="FeedbackSaved" />;
  if (status === 'error') return <SettingsIcon name="error" color="#FF5252" testID="FeedbackError" />;
  return null;
}

/** General feedback or a problem report from the help page. */
export function FeedbackPage({ type }: { type: 'positive' | 'negative' }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const closePage = useClosePage();
  const cubit = useFeedbackCubit(type, (outcome) => {
    setTimeout(() => {
      closePage();
      showSettingsNotice('feedbackSent', outcome, 'feedbackSentWhenOnline');
    }, feedbackSavedDelayMs);
  });
  const { status } = useHolderState(cubit);

  const onAction = () => {
    switch (cubit.state.status) {
      case 'idle':
        closePage();
        return;
      case 'edited':
        void cubit.send();
        Keyboard.dismiss();
        return;
      default:
        return;
    }
  };

  const accent = theme.colors.accent;
  const action = (
    <Pressable testID="FeedbackAction" accessibilityRole="button" onPress={onAction} style={styles.action}>
      {status === 'edited' ? (
        <Text style={[styles.send, { color: accent }]}>{t('acSend')}</Text>
      ) : (
        <FeedbackStatusGlyph status={status} color={accent} />
      )}
    </Pressable>
  );

  return (
    <SettingsPageFrame title={t(type === 'positive' ? 'generalFeedback' : 'someNotWork')} action={action} testID="FeedbackPage">
      <View style={{ height: 24 }} />
      <FeedbackTextField
        cubit={cubit}
        hint={t(type === 'positive' ? 'feedbackPositiveHint' : 'feedbackNegativeHint')}
        autoFocus
        lines={8}
      />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  send: { fontSize: 16, fontWeight: '600' },
});
