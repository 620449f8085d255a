import { t } from 'i18next';
import { Keyboard, StyleSheet, View } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { AppPageRoute, pushPage, pushRoute } from '@/ui/navigation/navigation';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { openChat } from '@/chats/chatOpener';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { reportArgs } from '@/profile/reportSheet';
import { openUserProfile } from '@/profile/openUserProfile';
import { SensitiveCover } from '@/profile/SensitiveCover';
import { PictureSize, type UserModel } from '@/profile/UserModel';

import { PendingUploadTile } from '../PendingUploadTile';
import type { StoryModel } from '../StoryModel';
import { StoryInfoPage } from './StoryInfoPage';
import { storyInfoTransitionMs } from './storyInfoTransition';
import type { StoryPlayerController } from './StoryPlayerController';
import { storyReplyMessage } from './storyReply';
import type { StoryViewerConfig, StoryViewerLabels } from './StoryViewerConfig';
import { StoryViewerPage } from './StoryViewerPage';

export const storyViewerTransitionMs = 300;

export function storyViewerLabels(): StoryViewerLabels {
  return {
    camera: t('camera'),
    gallery: t('gallery'),
    sendAnonymous: t('sendAnonymous'),
    slideToSee: t('slideToSee'),
    second: t('second'),
    min: t('min'),
    hour: t('hour'),
    day: t('day'),
    week: t('week'),
  };
}

export interface OwnerStoriesOptions {
  owner: UserModel;
  stories: readonly StoryModel[];
  repliesEnabled?: boolean;
  heroTag?: string;
  /** One's own stories: the edit action opens the story's information page. */
  storyInfo?: boolean;
  /** The list the own stories came from, whose removal unpublishes one; without it the page offers no removal. */
  infoCollection?: FirestoreCollection | null;
  initialIndex?: number;
  /** The route's transition; 300 ms when not given. */
  transitionMs?: number;
}

/** The reply: sent through the owner's chat, which the viewer pauses under. An empty text sends nothing. */
export function sendStoryReply(
  root: RootScope,
  owner: UserModel,
  controller: StoryPlayerController,
  storyId: string,
  text: string,
): void {
  if (text === '' || controller.isOwnStory) return;
  controller.releaseHold();
  controller.pressDown(false);
  // the chat covers the viewer: nothing plays under it, whatever lets go of the hold after this
  controller.cover();
  Keyboard.dismiss();
  openChat(root, owner.id, false, {
    peerUser: owner,
    initialMessage: storyReplyMessage(storyId, owner.id, text),
  });
}

/** The viewer's configuration for one owner's stories. */
export function ownerStoriesConfig(root: RootScope, options: OwnerStoriesOptions): StoryViewerConfig {
  const { owner, stories } = options;
  const viewerUid = currentUserId(root.read(AuthHolder)) ?? '';
  const own = owner.id !== '' && owner.id === viewerUid;
  const first = stories[0];
  return {
    stories,
    started: true,
    viewerUid,
    repliesEnabled: options.repliesEnabled ?? true,
    ownerName: owner.username || t('halvaneUser'),
    ownerPicture: owner.pictureFor(PictureSize.small),
    heroTag: own || !first?.sensitive ? options.heroTag : undefined,
    labels: storyViewerLabels(),
    initialIndex: options.initialIndex ?? 0,
    aspect: 9 / 16,
    overlayBuilder: (config, controller) => storyOverlays(config, controller),
    onProfileTap: (controller) => {
      controller.stopForSheet();
      openUserProfile(owner, owner.pictureFor(PictureSize.small));
    },
    onReply: (controller, storyId, text) => sendStoryReply(root, owner, controller, storyId, text),
    moreAction: (config, controller) => {
      if (!own) {
        const { anonymous, options } = reportArgs.story(controller.current.id);
        void root.read(BlockerRepository).showReportSheet(anonymous, owner, options);
        return;
      }
      if (!options.storyInfo) return;
      controller.stopForSheet();
      const page = (
        <StoryInfoPage
          controller={controller}
          stories={controller.stories}
          index={controller.index}
          collection={options.infoCollection ?? null}
          onClose={() => undefined}
        />
      );
      // over the viewer, which shows through while the page rises
      pushRoute(new AppPageRoute(() => page, storyInfoTransitionMs, false, 'sheet', 'storyInfo'))
        .then(() => {
          // the last story removed closed the viewer too
          if (controller.stories.length > 0) controller.continueAfterSheet();
        })
        .catch((error: unknown) =>
          appLog('StoryViewer: the information page could not be opened', { error }),
        );
    },
  };
}

/** Over another's sensitive story its cover; over a story still uploading the upload view. */
function storyOverlays(config: StoryViewerConfig, controller: StoryPlayerController) {
  const story = controller.current;
  const overlays = [];
  if (story.sensitive && story.ownerUid !== config.viewerUid)
    overlays.push(<SensitiveCover key={`sensitive-${story.id}`} placement="story" />);
  if (story.hasPendingUpload) {
    overlays.push(
      <View key="upload" style={styles.upload} pointerEvents="box-none">
        <PendingUploadTile story={story} />
      </View>,
    );
  }
  return overlays;
}

/** Opens the viewer for one owner's stories in a 300 ms route; resolves once it has closed. */
export function openOwnerStories(root: RootScope, options: OwnerStoriesOptions): Promise<void> {
  const config = ownerStoriesConfig(root, options);
  return pushPage(<StoryViewerPage config={config} />, {
    durationMs: options.transitionMs ?? storyViewerTransitionMs,
  });
}

const styles = StyleSheet.create({
  upload: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center', height: 120 },
});
