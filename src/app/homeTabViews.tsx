// The home's views that read the root repositories: in the chunk of the pages past the first screen, with them.
import { StyleSheet, Text, View } from 'react-native';

import { useHolderValue, useRead } from '@/core/scopeContext';
import { IdListHolder } from '@/data/IdListHolder';
import { GuestTabPage } from '@/auth/GuestTabPage';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { OwnProfilePage } from '@/profile/OwnProfilePage';
import { AuthHolder, isAnonymousUser } from '@/session/AuthHolder';

import { TabIcon } from './TabIcon';

export function SignedUserProfilePage() {
  // a guest has no profile yet: the first tab offers to create one
  if (isAnonymousUser(useRead(AuthHolder)) === true) return <GuestTabPage />;
  return <OwnProfilePage />;
}

/** The badge text: the count up to 4, "4+" from 5; none for an empty list. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count <= 4 ? String(count) : '4+';
}

/** The chats glyph under a badge that follows the root id list (chats with unseen messages). */
export function ChatsTabIcon({ size, color }: { size: number; color: string }) {
  const ids = useHolderValue(useRead(IdListHolder));
  return <BadgedTabIcon glyph="chats" size={size} color={color} count={ids.length} testID="ChatsBadge" />;
}

/** The profile tab leads to the notifications page; its badge counts the unseen notifications. */
export function ProfileTabIcon({ size, color }: { size: number; color: string }) {
  const ids = useHolderValue(useRead(NotificationsRepository).unseenIds);
  return (
    <BadgedTabIcon glyph="profile" size={size} color={color} count={ids.length} testID="NotificationsBadge" />
  );
}

function BadgedTabIcon({
  glyph,
  size,
  color,
  count,
  testID,
}: {
  glyph: 'chats' | 'profile';
  size: number;
  color: string;
  count: number;
  testID: string;
}) {
  const label = badgeLabel(count);
  return (
    <View>
      <TabIcon glyph={glyph} size={size} color={color} />
      {label !== null && (
        <View testID={testID} style={styles.badge}>
          <Text style={styles.badgeText}>{label}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    // the default corner (top right), moved by (2, -8)
    top: -8,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#FF5252',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
