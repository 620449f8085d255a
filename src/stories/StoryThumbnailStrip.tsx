import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/scopeContext';
import { useAppTheme } from '@/ui/theme/appTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PictureSize, type UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';

import { StoryPicture } from './StoryPicture';
import type { StoryModel } from './StoryModel';

export interface StoryThumbnailStripProps {
  ownerId: string;
  owner: UserModel | null;
  stories: readonly StoryModel[];
  /** Shows the "+" badge of the add-story button. */
  badge?: boolean;
  size: 64 | 156;
  sizeClass: 'small' | 'medium';
  onTap?: () => void;
  /** Drawn over the newest story (the upload control of one's own pending story). */
  overNewest?: (story: StoryModel) => ReactNode;
}

/**
 * One owner's stories of the day: the newest story's picture with a segment per story and the owner's avatar
 * over it; the owner's avatar alone while there is none.
 */
export function StoryThumbnailStrip({ ownerId, owner, stories, badge, size, sizeClass, onTap, overNewest }: StoryThumbnailStripProps) {
  const theme = useAppTheme();
  const viewerUid = currentUserId(useRead(AuthHolder));
  const pictureSize = sizeClass === 'medium' ? PictureSize.medium : PictureSize.small;
  const newest = stories[0];
  const avatarSize = Math.round(size / (newest ? 2.6 : 1));
  const body = newest ? (
    <View style={{ width: size, height: size }}>
      <StoryPicture
        testID="StoryThumbnail"
        story={newest}
        viewerUid={viewerUid}
        style={[styles.thumb, { width: size, height: size, borderRadius: size / 8 }]}
      />
      {overNewest ? <View style={[StyleSheet.absoluteFill, { borderRadius: size / 8, overflow: 'hidden' }]}>{overNewest(newest)}</View> : null}
      <View style={styles.segments}>
        {stories.map((s) => (
          <View key={s.id} style={styles.segment} />
        ))}
      </View>
      <View style={[styles.owner, { borderColor: theme.colors.page, borderRadius: avatarSize / 2 + 2 }]}>
        <UserAvatarView user={owner} anonymous={false} color={0} size={avatarSize} pictureSize={PictureSize.xsmall} />
      </View>
    </View>
  ) : (
    <UserAvatarView user={owner} anonymous={false} color={0} size={avatarSize} pictureSize={pictureSize} />
  );
  const content = (
    <View testID={`StoryThumbnailStrip-${ownerId}`} style={{ width: size, height: size }}>
      {body}
      {badge ? (
        <View
          testID="AddStoryBadge"
          style={[styles.badge, { backgroundColor: theme.colors.primary, borderColor: theme.colors.page }, badgeSize(size)]}
        >
          <Text style={[styles.plus, { fontSize: size / 6 }]}>+</Text>
        </View>
      ) : null}
    </View>
  );
  if (!onTap) return content;
  return (
    <Pressable testID={`StoryThumbnailStripTap-${ownerId}`} accessibilityRole="button" onPress={onTap}>
      {content}
    </Pressable>
  );
}

function badgeSize(size: number) {
  const d = Math.round(size / 4.5);
  return { width: d, height: d, borderRadius: d / 2 };
}

const styles = StyleSheet.create({
  thumb: { backgroundColor: '#3A3A3C' },
  segments: { position: 'absolute', top: 4, left: 6, right: 6, flexDirection: 'row', gap: 2 },
  segment: { flex: 1, height: 2, borderRadius: 1, backgroundColor: 'rgba(255,255,255,0.85)' },
  owner: { position: 'absolute', left: 4, bottom: 4, borderWidth: 2 },
  badge: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  plus: { color: '#FFFFFF', fontWeight: '700', lineHeight: undefined },
});
