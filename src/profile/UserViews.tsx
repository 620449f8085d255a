import { t } from 'i18next';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { argbToCss } from '@/ui/theme/ChatTheme';

import type { UserModel } from './UserModel';

/**
 * A user's name: "halvan-" + the anonymous id in a chat where the user is anonymous, else the user name.
 * stand-in: the profile feature adds the badges.
 */
export function UserNameView({
  anonymous,
  anonId,
  user,
  style,
}: {
  anonymous: boolean;
  anonId: string;
  user: Pick<UserModel, 'username'> | null;
  style?: TextStyle;
}) {
  const name = anonymous ? `halvan-${anonId}` : user?.username || t('halvaneUser');
  return (
    <Text testID="UserNameView" numberOfLines={1} style={style}>
      {name}
    </Text>
  );
}

/**
 * A user's round avatar: an anonymous member is a masked placeholder in the member's chat colour.
 * stand-in: the profile feature draws the profile picture by size.
 */
export function UserAvatarView({
  anonymous,
  color,
  user,
  size = 40,
}: {
  anonymous: boolean;
  color: number;
  user: Pick<UserModel, 'username'> | null;
  size?: number;
}) {
  const letter = anonymous ? '?' : (user?.username?.[0] ?? '?').toUpperCase();
  return (
    <View
      testID="UserAvatarView"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: argbToCss(color) }]}
    >
      <Text style={[styles.letter, { fontSize: size * 0.45 }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: '#FFFFFF', fontWeight: '600' },
});
