import { t } from 'i18next';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/appTheme';
import { ConfigRepository } from '@/config/ConfigRepository';
import { useRead } from '@/core/scopeContext';
import type { UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';

import { relativeTimeLabel } from './list/chatRowText';

/** Seen within this span (server clock) counts as online. */
export const onlineWithinMs = 60_000;

/** The presence line of a member who shares activity: online within a minute, else how long ago. */
export function presenceText(user: UserModel | null, anonymous: boolean, serverNow: Date): string | null {
  if (anonymous || !user) return null;
  const since = user.timeSinceLastSeen(serverNow);
  if (since === null) return null;
  if (since < onlineWithinMs) return t('userOnline');
  return t('lastSeenAgo', { time: relativeTimeLabel(serverNow.getTime() - since, serverNow) });
}

/** Redraws every half minute, so the presence line ages with the clock. */
function usePresenceClock(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(timer);
  }, []);
}

/**
 * The peer in the conversation's header bar: avatar (a tap opens the profile, never on a mask), the name and,
 * under it, the presence line.
 */
export function ChatPeerTitle({ name, anonymous, color, user }: { name: string; anonymous: boolean; color: number; user: UserModel | null }) {
  const theme = useAppTheme();
  const config = useRead(ConfigRepository);
  usePresenceClock();
  const presence = presenceText(user, anonymous, config.serverNow());
  return (
    <View style={styles.title} testID="ChatPeerTitle">
      <UserAvatarView anonymous={anonymous} color={color} user={user} size={32} tappable />
      <View style={styles.gap} />
      <View style={styles.names}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
          {name}
        </Text>
        {presence ? (
          <Text testID="ChatPeerPresence" numberOfLines={1} style={[styles.presence, { color: theme.colors.textMuted }]}>
            {presence}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The conversation's page: a bar with back, the peer and the actions, over the body. */
export function ChatPageFrame({
  title,
  action,
  testID,
  frameRef,
  children,
}: {
  title: ReactNode;
  action?: ReactNode;
  testID?: string;
  /** The page's outermost view. */
  frameRef?: Ref<View>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  return (
    <View ref={frameRef} testID={testID} style={[styles.page, { backgroundColor: c.page }]}>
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
  names: { flexShrink: 1 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '600' },
  presence: { fontSize: 12 },
  action: { minWidth: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
});
