import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { SettingsIcon } from '@/settings/SettingsIcon';
import { useClosePage } from '@/settings/useClosePage';

import { EditUsernameCubit, type EditUsernameStatus } from './EditUsernameCubit';

const errorRed = '#E53935';

/** The user-name page: the folded field, its rules and the save control of the title bar. */
export function EditUsernamePage({ currentName }: { currentName?: string | null }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const closePage = useClosePage();
  const scope = useScope();
  // the timed close is cancelled when the page goes first (the holder closes with it)
  const cubit = useOwnedHolder(() => new EditUsernameCubit(scope, currentName ?? '', closePage));
  const { status } = useHolderState(cubit);
  const field = useHolderValue(cubit.field);
  const red = status === 'invalid' || status === 'error';

  const onAction = () => {
    if (status === 'idle') closePage();
    else if (status === 'valid') {
      Keyboard.dismiss();
      void cubit.save();
    }
  };

  return (
    <SettingsPageFrame
      title={t('editUsername')}
      testID="EditUsernamePage"
      action={
        <Pressable testID="EditUsernameAction" accessibilityRole="button" onPress={onAction} style={styles.action}>
          <SaveControl status={status} accent={theme.colors.accent} errorColor={theme.colors.error} label={t} />
        </Pressable>
      }
    >
      <View style={styles.body}>
        <Text style={[styles.label, { color: theme.colors.textMuted }]}>{t('username')}</Text>
        <TextInput
          testID="UsernameField"
          value={field.text}
          selection={{ start: field.cursor, end: field.cursor }}
          onChange={(e) => {
            const text = e.nativeEvent.text;
            // the cursor sits where the typed change ended: its distance from the end is kept
            const fromEnd = Math.max(0, cubit.field.value.text.length - cubit.field.value.cursor);
            cubit.onTextChanged(text, Math.max(0, text.length - fromEnd));
          }}
          onSelectionChange={(e) => {
            const { start, end } = e.nativeEvent.selection;
            if (start === end) cubit.moveCursor(start);
          }}
          placeholder={t('username')}
          placeholderTextColor={theme.colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          maxLength={60}
          style={[
            styles.field,
            { color: theme.colors.text, borderColor: red ? errorRed : theme.colors.divider },
          ]}
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <Text style={[styles.rules, { color: theme.colors.textMuted }]}>{t('usernameRules')}</Text>
      </View>
    </SettingsPageFrame>
  );
}

function SaveControl({
  status,
  accent,
  errorColor,
  label,
}: {
  status: EditUsernameStatus;
  accent: string;
  errorColor: string;
  label: (key: string) => string;
}) {
  switch (status) {
    case 'valid':
      return <Text style={[styles.save, { color: accent }]}>{label('commonSave')}</Text>;
    case 'loading':
      return <ActivityIndicator testID="EditUsernameLoading" size="small" color={accent} style={styles.spinner} />;
    case 'changed':
      return <SettingsIcon name="check" color={accent} testID="EditUsernameChanged" />;
    case 'error':
      return (
        <Text testID="EditUsernameError" style={[styles.save, { color: errorColor }]}>
          {label('usernameError')}
        </Text>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  save: { fontSize: 16, fontWeight: '600' },
  spinner: { width: 24, height: 24 },
  body: { padding: 16 },
  label: { fontSize: 13, marginBottom: 6 },
  field: { fontSize: 17, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  rules: { fontSize: 14, lineHeight: 20 },
});
