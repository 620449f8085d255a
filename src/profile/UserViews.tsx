import { t } from 'i18next';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ChatModel } from '@/chats/ChatModel';

import { openUserProfile } from './openUserProfile';
import { ProfileMask } from './ProfileMask';
import { ProfilePicture } from './ProfilePicture';
import { useLoadedUser, useProvidedUser } from './userStreams';
import { PictureSize, type UserModel } from './UserModel';

/** The mask's colour when the chat has no colour of the member. */
export const maskGrey = 0xff666666;

/** The member's colour in the chat for the mask: grey when the chat has none for the member. */
export function memberMaskColor(chat: ChatModel | null | undefined, uid: string): number {
  const stored = chat?.colors[uid];
  return chat && typeof stored === 'string' && stored !== '' ? chat.colorOf(uid) : maskGrey;
}

/**
 * A user's name in one clipped line: "halvan-" + the generated name when anonymous; else the user name, or
 * the fallback text, or the localised "halvaneUser". Without a user the user's document is loaded by `uid`.
 */
export function UserNameView({
  anonymous,
  anonId,
  user,
  uid,
  fallback,
  style,
}: {
  anonymous: boolean;
  anonId: string;
  user: Pick<UserModel, 'username'> | null;
  uid?: string;
  fallback?: string;
  style?: TextStyle;
}) {
  const loaded = useLoadedUser(user || anonymous ? '' : (uid ?? ''));
  const shown = user ?? loaded;
  const name = anonymous ? `halvan-${anonId}` : shown?.username || fallback || t('halvaneUser');
  return (
    <Text testID="UserNameView" numberOfLines={1} ellipsizeMode="clip" style={style}>
      {name}
    </Text>
  );
}

export interface UserAvatarViewProps {
  /** The user; the nearest user view's user when none. */
  user?: UserModel | null;
  heroTag?: string;
  size?: number;
  pictureSize?: PictureSize;
  anonymous: boolean;
  /** The member's colour (`memberMaskColor`). */
  color: number;
  /** A tap opens the profile (never on a mask). */
  tappable?: boolean;
}

/**
 * A user's round avatar: the anonymous member's mask in the member's colour, else the picture of the size.
 * The circle carries its hero tag (given, or the view's own) as its test id; a mask carries none of the real
 * picture and is never tappable.
 */
export function UserAvatarView({
  user,
  heroTag,
  size = 48,
  pictureSize = PictureSize.small,
  anonymous,
  color,
  tappable = false,
}: UserAvatarViewProps) {
  const ownTag = useId();
  const provided = useProvidedUser();
  const shown = user ?? provided;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (anonymous) {
    return (
      <View testID="UserAvatarView" accessibilityLabel="mask" style={[styles.circle, circle]}>
        <ProfileMask size={size} color={color} />
      </View>
    );
  }
  const tag = heroTag ?? ownTag;
  const picture = (
    <View testID={`hero-${tag}`} style={[styles.circle, circle]}>
      <ProfilePicture
        source={shown ? shown.pictureFor(pictureSize) : { kind: 'fallback', size: pictureSize }}
        size={pictureSize}
        style={circle}
      />
    </View>
  );
  if (!tappable || !shown?.id) return <View testID="UserAvatarView">{picture}</View>;
  return (
    <Pressable
      testID="UserAvatarView"
      accessibilityRole="button"
      onPress={() => openUserProfile(shown, shown.pictureFor(PictureSize.medium), tag)}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
