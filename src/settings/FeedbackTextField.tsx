import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

import { feedbackMaxLength, type FeedbackCubit } from './FeedbackCubit';

/** The feedback text, bound to its state holder; at most 800 characters. */
export function FeedbackTextField({
  cubit,
  hint,
  autoFocus,
  lines,
}: {
  cubit: FeedbackCubit;
  hint: string;
  autoFocus: boolean;
  lines: number;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState(cubit.text);
  const lineHeight = 22;
  return (
    <TextInput
      testID="FeedbackTextField"
      value={text}
      onChangeText={(next) => {
        const kept = next.slice(0, feedbackMaxLength);
        setText(kept);
        cubit.setText(kept);
      }}
      placeholder={hint}
      placeholderTextColor={theme.colors.textMuted}
      autoFocus={autoFocus}
      autoCapitalize="sentences"
      maxLength={feedbackMaxLength}
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      style={[
        styles.field,
        { color: theme.colors.text, lineHeight, height: lines * lineHeight + 16, backgroundColor: theme.colors.fill },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 16, paddingHorizontal: 16, paddingVertical: 8, marginHorizontal: 16, borderRadius: 8 },
});
