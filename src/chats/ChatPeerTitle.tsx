import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';

/**
 * The peer in the conversation's header bar: avatar, 12 px, the name.
 * stand-in: the profiles feature adds the presence line under the name of a peer who is not anonymous.
 */
export function ChatPeerTitle({ name, anonymous, color, user }: { name: string; anonymous: boolean; color: number; user: UserModel | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.title} testID="ChatPeerTitle">
      <UserAvatarView anonymous={anonymous} color={color} user={user} size={32} />
      <View style={styles.gap} />
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
        {name}
      </Text>
    </View>
  );
}

/** The conversation's page: a bar with back, the peer and the actions, over the body. */
export function ChatPageFrame({ title, action, testID, children }: { title: ReactNode; action?: ReactNode; testID?: string; children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: c.page }]}>
      <View style={[styles.bar, { backgroundColor: c.bar, paddingTop: insets.top, borderBottomColor: c.divider }]}>
        <PlatformBackButton />
        <View style={styles.titleArea}>{title}</View>
        <View style={styles.action}>{action}</View>
      </View>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  titleArea: { flex: 1, marginHorizontal: 8 },
  title: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 12 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '600' },
  action: { minWidth: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
});
