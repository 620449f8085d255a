import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import { isPageIconName, PageIcon, type PageIconName } from '@/ui/icons/PageIcon';
import { useUiTheme } from '@/ui/theme/uiTheme';

/** What a list shows when it has no items; `text` comes already localised. */
export function EmptyStateView({ text, icon }: { text: string; icon: IconName | PageIconName }) {
  const theme = useUiTheme();
  return (
    <View testID="EmptyStateView" style={styles.column}>
      <View style={{ height: 156 }} />
      {isPageIconName(icon) ? (
        <PageIcon name={icon} size={56} color={theme.secondaryText} />
      ) : (
        <Icon name={icon} size={56} color={theme.secondaryText} />
      )}
      <View style={{ height: 24 }} />
      <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
