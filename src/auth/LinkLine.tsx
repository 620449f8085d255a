import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

// a file apart from the e-mail form views: the sign-in page, on the first screen, shows one line too

/** "text tappable-part": the tappable part in the accent colour. */
export function LinkLine({
  text,
  action,
  onPress,
  testID,
}: {
  text: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, { color: theme.colors.text }]}>
        {text} <Text style={{ color: theme.colors.accent }}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { marginHorizontal: 24, paddingVertical: 8, alignItems: 'center' },
  linkText: { fontSize: 14 },
});
