import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHolderState, useRead } from '@/core/scopeContext';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { SettingsDivider } from '@/settings/SettingsRow';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { AppealedContent, AppealLabel } from './AppealedContent';
import { AppealFormCubit } from './AppealFormCubit';
import type { AppealType, SensitiveContentType } from './AppealModel';
import type { ReviewModel } from './ReviewModel';

/** After a saved appeal the form stays this long, showing its success, then closes. */
export const appealFormCloseMs = 400;

export interface AppealFormPageProps {
  kind: SensitiveContentType;
  review: ReviewModel;
  appealType: AppealType;
  /** Called once the appeal is saved and the form has closed. */
  onSent: () => void;
  closePage: () => void;
}

export function AppealFormPage({ kind, review, appealType, onSent, closePage }: AppealFormPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  const [cubit] = useState(
    () =>
      new AppealFormCubit({
        database: platform.database,
        uid,
        kind,
        review,
        appealType,
        onSaved: () =>
          setTimeout(() => {
            closePage();
            onSent();
          }, appealFormCloseMs),
      }),
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  const { status } = useHolderState(cubit);
  const action =
    status === 'idle' ? (
      <Pressable testID="AppealFormClose" accessibilityRole="button" onPress={closePage} style={styles.hit} />
    ) : status === 'edited' ? (
      <Pressable
        testID="AppealFormSend"
        accessibilityRole="button"
        onPress={() => {
          Keyboard.dismiss();
          void cubit.submit();
        }}
      >
        <Text style={[styles.send, { color: theme.colors.primary }]}>{t('acSend')}</Text>
      </Pressable>
    ) : status === 'loading' ? (
      <LoadingIndicatorView />
    ) : (
      <View testID={status === 'saved' ? 'AppealFormSaved' : 'AppealFormFailed'}>
        <SettingsIcon
          name={status === 'saved' ? 'checkCircle' : 'error'}
          color={status === 'saved' ? theme.colors.primary : theme.colors.error}
        />
      </View>
    );
  return (
    <SettingsPageFrame title={t('appealFormTitle')} testID="AppealFormPage" action={action}>
      <AppealLabel text={t('issue')} />
      <Text style={[styles.value, { color: theme.colors.text }]}>
        {t(kind === 'sensitive' ? 'appealSensitiveIssue' : 'appealUnderageIssue')}
      </Text>
      <View style={styles.spacer} />
      <AppealLabel text={t('description')} />
      <TextInput
        testID="AppealDescription"
        multiline
        placeholder={t('appealDescriptionHint')}
        placeholderTextColor={theme.colors.textMuted}
        onChangeText={(text) => cubit.onTextChanged(text)}
        style={[styles.input, { color: theme.colors.text }]}
      />
      <SettingsDivider />
      <AppealedContent review={review} appealType={appealType} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  hit: { width: 40, height: 40 },
  send: { fontSize: 16, fontWeight: '600' },
  value: { fontSize: 16, paddingHorizontal: 16 },
  spacer: { height: 16 },
  input: { minHeight: 96, paddingHorizontal: 16, paddingVertical: 8, fontSize: 16, textAlignVertical: 'top' },
});
