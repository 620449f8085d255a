import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '@/ui/theme/appTheme';

/** A page-filling notice with one way on: a short text over a button. */
export function NoticeView({
  testID,
  buttonTestID,
  text,
  button,
  onPress,
  colors,
}: {
  testID: string;
  buttonTestID: string;
  text: string;
  button: string;
  onPress: () => void;
  colors: AppTheme['colors'];
}) {
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: colors.page }]}>
      <Text style={[styles.title, { color: colors.text }]}>{text}</Text>
      <Pressable
        testID={buttonTestID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: colors.onPrimary }}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
});
