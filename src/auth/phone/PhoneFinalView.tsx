import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

import type { AuthTexts } from '@/auth/AuthTexts';

/** Shown once signed in, until the root replaces the page. */
export function PhoneFinalView({ texts }: { texts: AuthTexts }) {
  const theme = useUiTheme();
  return (
    <View testID="PhoneFinalView" style={styles.box}>
      <Text style={[styles.text, { color: theme.text }]}>{texts.loginPageSuccess}</Text>
      <View style={styles.gap} />
      <ActivityIndicator size="small" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
  gap: { height: 24 },
});
