import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { useRead, useScope } from '@/core/scopeContext';
import { PageIcon } from '@/ui/icons/PageIcon';
import { useAppTheme } from '@/ui/theme/appTheme';
import { StatusDotView } from '@/ui/views/StatusDotView';

import { ConfigRepository } from '@/config/ConfigRepository';
import { openChatWithUser } from '@/chats/openChatWithUser';
import { SlideRow, useSlideTapGuard } from '@/chats/slideActions';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { reportArgs } from '@/profile/reportSheet';
import { PictureSize, type UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';

import { isOnline } from './exploreRows';

export interface ExploreUserTileProps {
  user: UserModel;
  index: number;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The slide action to the report sheet (true in the explore list). */
  slidable?: boolean;
}

/** The report sheet for the user, not anonymous, from no chat. */
export function reportExploreUser(root: RootScope, user: UserModel): void {
  const { anonymous, options } = reportArgs.user();
  void root.read(BlockerRepository).showReportSheet(anonymous, user, options);
}

/** The conversation with the user, the tile's picture flying to its header. */
export function chatWithExploreUser(root: RootScope, user: UserModel): void {
  openChatWithUser(root, user.id, false, { peerUser: user, headerTag: `${user.id}-summary` });
}

/** One user of the explore feed: avatar with the online dot, name, biography, and for promoted users a badge. */
export function ExploreUserTile({ user, index, onTap, onLongPress, slidable = false }: ExploreUserTileProps) {
  const root = useScope();
  const theme = useAppTheme();
  const c = theme.colors;
  const tile = <TileBody user={user} onTap={onTap} onLongPress={onLongPress} />;
  const body =
    slidable && user.id ? (
      <SlideRow
        group="explore_user_item"
        testID={`ExploreUserSlide-${user.id}`}
        actions={[
          { key: 'report', label: t('chatsPageReport'), icon: 'block', color: '#E53935', onPress: () => reportExploreUser(root, user) },
        ]}
      >
        {tile}
      </SlideRow>
    ) : (
      tile
    );
  return (
    <View testID={`ExploreRowTile-${index}`}>
      {body}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

function TileBody({ user, onTap, onLongPress }: Pick<ExploreUserTileProps, 'user' | 'onTap' | 'onLongPress'>) {
  const root = useScope();
  const theme = useAppTheme();
  const config = useRead(ConfigRepository);
  // inside a slide row, the release of a drag is no tap
  const dragged = useSlideTapGuard();
  const promoted = user.promoted;
  const avatar = promoted ? 86 : 62;
  const c = theme.colors;
  return (
    <Pressable
      testID={`ExploreUserTile-${user.id}`}
      accessibilityRole="button"
      onPress={() => {
        if (dragged()) return;
        (onTap ?? (() => chatWithExploreUser(root, user)))();
      }}
      onLongPress={onLongPress ?? (() => reportExploreUser(root, user))}
      style={[styles.tile, { backgroundColor: promoted ? tint(theme.brightness) : c.page }]}
    >
      <View>
        <UserAvatarView
          user={user}
          anonymous={false}
          color={0}
          size={avatar}
          pictureSize={promoted ? PictureSize.medium : PictureSize.small}
          heroTag={user.id ? `${user.id}-summary` : undefined}
        />
        {isOnline(user, config.serverNow()) ? (
          <View testID={`OnlineDot-${user.id}`} style={styles.dot}>
            <StatusDotView color="#00E676" size={24} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.name, { color: c.text }]}>
          {user.username || t('halvaneUser')}
        </Text>
        <View style={{ height: 4 }} />
        {user.biography ? (
          <Text numberOfLines={3} style={{ color: c.textMuted, fontSize: 14 }}>
            {user.biography}
          </Text>
        ) : null}
      </View>
      {promoted ? <PageIcon testID="PromotedBadge" name="verified" size={32} color={c.primary} /> : null}
    </Pressable>
  );
}

function tint(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? '#1B2440' : '#EEF2FC';
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  dot: { position: 'absolute', right: -2, bottom: -2 },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
