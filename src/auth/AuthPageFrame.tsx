import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';

/** A sign-in page: an app bar with the title (and back button when there is a page to go back to), then the body. */
export function AuthPageFrame({
  title,
  testID,
  children,
  footer,
}: {
  title: string;
  testID: string;
  children: ReactNode;
  /** Pinned below the scrolling body (the domain suggestions bar). */
  footer?: ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.page }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.bar }]}>
        {canGoBack ? <PlatformBackButton /> : <View style={styles.barGap} />}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.colors.text }]}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barGap: { width: 12 },
  title: { fontSize: 20, fontWeight: '500', marginLeft: 8, flexShrink: 1 },
  body: { flex: 1 },
  // a phone-wide column on wide windows, so buttons and fields do not stretch across a desktop screen
  content: { paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
