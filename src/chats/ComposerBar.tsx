import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/app/theme';
import { useHolderState, useHolderValue } from '@/core/scopeContext';

import type { ComposerCubit } from './ComposerCubit';

/** The bare input area: the text input and the send action. stand-in: the composer view gives it its look. */
export function ComposerBar({ composer }: { composer: ComposerCubit }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const state = useHolderState(composer);
  const text = useHolderValue(composer.input);
  const blocked = state.status === 'blocked';
  const canSend = composer.canSend && text.trim() !== '';
  return (
    <View testID="ComposerBar" style={[styles.bar, { borderTopColor: theme.colors.divider }]}>
      <TextInput
        testID="ComposerInput"
        style={[styles.input, { color: theme.colors.text, borderColor: theme.colors.divider }]}
        value={text}
        editable={!blocked && state.status !== 'loading'}
        placeholder={t('writeHere')}
        placeholderTextColor={theme.grey[500]}
        onChangeText={(next) => composer.setInputText(next)}
        onSubmitEditing={() => void composer.sendMessage('text')}
        multiline={false}
        accessibilityLabel={t('writeHere')}
      />
      <Pressable
        testID="ComposerSend"
        accessibilityRole="button"
        disabled={!canSend}
        accessibilityState={{ disabled: !canSend }}
        onPress={() => void composer.sendMessage('text')}
        style={({ pressed }) => [styles.send, { opacity: !canSend ? 0.4 : pressed ? 0.6 : 1 }]}
      >
        <Text style={[styles.sendLabel, { color: theme.colors.primary }]}>{t('acSend')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, borderTopWidth: StyleSheet.hairlineWidth },
  input: { flex: 1, minHeight: 40, borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, fontSize: 16 },
  send: { paddingHorizontal: 14, paddingVertical: 10 },
  sendLabel: { fontSize: 16, fontWeight: '600' },
});
