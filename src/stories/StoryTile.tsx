import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { useAppTheme } from '@/ui/theme/appTheme';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { readPlatform } from '@/session/PlatformHolder';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { reportArgs } from '@/profile/reportSheet';
import { useDrawableAddress } from '@/profile/ProfilePicture';
import { initEmptyUserModel, PictureSize, type UserModel } from '@/profile/UserModel';
import { useLoadedUser } from '@/profile/userStreams';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';

import { PendingUploadTile } from './PendingUploadTile';
import { StoryModel } from './StoryModel';
import { useStoryPictureAddress } from './StoryPicture';
import { StoryRepository } from './StoryRepository';
import { openOwnerStories } from './viewer/ownerStories';
import { StoryShade } from './viewer/StoryShade';
import { StoryIcon } from './viewer/storyIcons';

const hourMs = 60 * 60 * 1000;
export const tileTransitionMs = 1000;

/** Younger than 25 hours on the server's clock. */
export function isTileFresh(story: StoryModel, serverNowMs: number): boolean {
  return serverNowMs - story.timestamp.toMillis() < 25 * hourMs;
}

/** What a tile shows of a story: the picture or the plain box, and whether it is blurred. */
export function tileLook(
  story: StoryModel,
  options: { serverNowMs: number; oldStories: boolean; displaySensitive: boolean },
): { thumbnail: boolean; blurred: boolean; opens: boolean } {
  const fresh = isTileFresh(story, options.serverNowMs);
  const thumbnail = story.id !== '' && (fresh || options.oldStories);
  return {
    thumbnail,
    blurred: story.sensitive && !options.displaySensitive && !options.oldStories,
    opens: story.id !== '' && (fresh || options.oldStories),
  };
}

export interface StoryTileProps {
  ownerId: string;
  story?: StoryModel | null;
  /** Read by id when no story is given. */
  storyId?: string;
  storiesList?: () => readonly StoryModel[];
  width?: number;
  radius?: number;
  margin?: number;
  showOwner?: boolean;
  oldStories?: boolean;
  heroTag?: string;
  storyInfo?: boolean;
  testID?: string;
}

function useStoryById(storyId: string | undefined, given: StoryModel | null | undefined): StoryModel | null {
  const root = useScope();
  const wanted = given ? '' : (storyId ?? '');
  const [read, setRead] = useState<{ id: string; story: StoryModel } | null>(null);
  useEffect(() => {
    if (wanted === '') return;
    let live = true;
    void StoryRepository.getStory(readPlatform(root).database, wanted).then(
      (story) => live && setRead({ id: wanted, story }),
    );
    return () => {
      live = false;
    };
  }, [root, wanted]);
  if (given) return given;
  return read?.id === wanted ? read.story : null;
}

function openTile(root: RootScope, owner: UserModel, story: StoryModel, props: StoryTileProps): void {
  const stories = props.storiesList?.() ?? [story];
  void openOwnerStories(root, {
    owner,
    stories,
    heroTag: props.heroTag,
    storyInfo: props.storyInfo,
    transitionMs: tileTransitionMs,
  });
}

/** One story as a portrait thumbnail with its owner; a tap opens the owner's stories, a long press the report sheet. */
export function StoryTile(props: StoryTileProps) {
  const { ownerId, width = 108, radius = 0, margin = 4, showOwner = true, oldStories = false } = props;
  const root = useScope();
  const theme = useAppTheme();
  const loadedOwner = useLoadedUser(ownerId);
  const owner = loadedOwner ?? initEmptyUserModel();
  const story = useStoryById(props.storyId, props.story) ?? StoryModel.fromMap('', {});
  const viewerUid = currentUserId(useRead(AuthHolder));
  const displaySensitive = useHolderValue(useRead(SignedUserRepository).signedUser).displaySensitive;
  const serverNowMs = useRead(ConfigRepository).serverNow().getTime();
  const look = tileLook(story, { serverNowMs, oldStories, displaySensitive });
  const address = useDrawableAddress(useStoryPictureAddress(story, viewerUid));
  const height = (width * 16) / 9;
  return (
    <Pressable
      testID={props.testID ?? 'StoryTile'}
      accessibilityRole="button"
      style={[styles.tile, { width, height, borderRadius: radius }]}
      onPress={() => {
        if (look.opens) openTile(root, owner, story, props);
      }}
      onLongPress={() => {
        const { anonymous, options } = reportArgs.story(story.id);
        void root.read(BlockerRepository).showReportSheet(anonymous, owner, options);
      }}
    >
      {look.thumbnail && address ? (
        <View style={look.blurred ? styles.blurFrame : StyleSheet.absoluteFill}>
          <Image
            testID="StoryTileImage"
            source={{ uri: address }}
            cachePolicy="disk"
            transition={100}
            contentFit="cover"
            blurRadius={look.blurred ? 6 : undefined}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        <View
          testID="StoryTileBox"
          style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: theme.colors.fill }]}
        >
          <StoryIcon name="image" size={28} color={theme.colors.textMuted} />
        </View>
      )}
      {look.thumbnail && look.blurred ? (
        <View testID="StoryTileHidden" style={[styles.blurFrame, styles.center, styles.dark]}>
          <StoryIcon name="hidden" size={24} color="rgba(255,255,255,0.7)" />
        </View>
      ) : null}
      {story.hasPendingUpload ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <PendingUploadTile story={story} />
        </View>
      ) : null}
      {showOwner ? (
        <>
          <StoryShade
            stops={[
              [0, 0],
              [1, 140 / 255],
            ]}
            style={[styles.shade, { width }]}
          />
          <View style={[styles.owner, { padding: margin }]}>
            <UserAvatarView
              user={owner}
              anonymous={false}
              color={0}
              size={24}
              pictureSize={PictureSize.xsmall}
            />
            <View style={styles.gap} />
            <UserNameView user={owner} anonymous={false} anonId="" style={styles.name} />
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/** A story given by id: a spinner box while it is read, then its tile (rounded, without the owner, old ones too). */
export function StoryGroupItem({ storyId }: { storyId: string }) {
  const story = useStoryById(storyId, null);
  if (!story) {
    return (
      <View testID="StoryGroupItemLoading" style={[styles.waiting, styles.center]}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  if (story.ownerUid === '') return null;
  return (
    <StoryTile
      key={`_StoryGroupItem${story.id}`}
      ownerId={story.ownerUid}
      story={story}
      radius={8}
      showOwner={false}
      oldStories
    />
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: '#262626' },
  center: { alignItems: 'center', justifyContent: 'center' },
  blurFrame: { position: 'absolute', left: -2, top: -2, right: -2, bottom: -2 },
  dark: { backgroundColor: 'rgba(0,0,0,0.45)' },
  shade: { position: 'absolute', left: 0, bottom: 0, height: 64 },
  owner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: 6 },
  name: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', flexShrink: 1 },
  waiting: { height: 192 },
});
