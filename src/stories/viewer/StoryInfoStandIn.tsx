import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';

import type { StoryModel } from '../StoryModel';

/**
 * One's own story's information page.
 * stand-in: the story information sheet with its viewers and history replaces this page (the story, close).
 */
export function StoryInfoStandIn({ stories, index }: { stories: readonly StoryModel[]; index: number }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const story = stories[index];
  return (
    <View
      testID="StoryInfoPage"
      style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top + 24 }]}
    >
      <Text style={{ color: theme.colors.text }}>{story?.creationTime.toLocaleString() ?? ''}</Text>
      <Pressable testID="StoryInfoClose" accessibilityRole="button" onPress={popPage} style={styles.close}>
        <Text style={{ color: theme.colors.primary, fontWeight: '600' }}>{t('commonClose')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  close: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
