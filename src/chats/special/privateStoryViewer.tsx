import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenshotDetector } from '@/platform/screenshot';
import { memberMaskColor, UserAvatarView } from '@/profile/UserViews';
import { displayNameOf, PictureSize, type UserModel } from '@/profile/UserModel';
import type { StoryModel } from '@/stories/StoryModel';
import { storyViewerLabels, type StoryViewerConfig } from '@/stories/StoryViewer';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';
import { closeSnap, markScreenshotTaken, markSnapSeen, StoryMessagePrivateWatcher, type SnapContext } from './snaps';

export interface PrivateStoryRow {
  own: boolean;
  message: ChatMessage;
  /** The row's own reason to show the story without the slide-to-see gate. */
  liftGate?: boolean;
}

export interface PrivateStoryContext extends Pick<SnapContext, 'db' | 'chatId' | 'uid' | 'opened'> {
  chat: ChatModel | null;
  screenshots: ScreenshotDetector;
}

/**
 * The viewer of a story sent to one chat: its owner as the chat shows them, no replies, no more action and
 * no profile; the gate for a recipient; a seen mark once its picture has shown; a screenshot watch for a
 * recipient, ended with the viewer.
 */
export function buildPrivateStoryViewerConfig(
  row: PrivateStoryRow,
  ctx: PrivateStoryContext,
  owner: UserModel,
  story: StoryModel,
): StoryViewerConfig {
  const { own, message } = row;
  const anonymous = ctx.chat?.isAnonymous(owner.id) === true;
  let watcher: StoryMessagePrivateWatcher | null = null;
  return {
    stories: [story],
    initialIndex: 0,
    heroTag: story.id,
    started: own || row.liftGate === true || story.isPublic,
    viewerUid: ctx.uid,
    repliesEnabled: false,
    ownerName: displayNameOf(ctx.chat, owner),
    ownerPicture: anonymous ? null : owner.pictureFor(PictureSize.small),
    ownerView: anonymous ? (
      <UserAvatarView anonymous color={memberMaskColor(ctx.chat, owner.id)} user={null} size={32} />
    ) : undefined,
    labels: storyViewerLabels(),
    aspect: 9 / 16,
    overlayBuilder: () => (own ? [<OwnStoryNote key="own" />] : []),
    onControllerCreated: (_config, controller) => {
      if (own) return;
      watcher = new StoryMessagePrivateWatcher(
        controller,
        (shown) => void markScreenshotTaken(message, shown, ctx),
        ctx.screenshots,
      );
      const seenOnce = () => {
        // under the error placeholder the snap was not seen: it opens again later
        if (controller.failedMedia.has(controller.currentMediaKey)) return;
        controller.onPlay.remove(seenOnce);
        void markSnapSeen(message, own, story, ctx);
      };
      controller.onPlay.add(seenOnce);
    },
    onClosed: () => {
      closeSnap(message, ctx);
      watcher?.stop();
      watcher = null;
    },
  };
}

function OwnStoryNote() {
  const insets = useSafeAreaInsets();
  return (
    <View testID="PrivateOwnerStoryNote" pointerEvents="none" style={[styles.note, { top: insets.top + 64 }]}>
      <ChatGlyph name="lock" size={16} color="rgba(255,255,255,0.7)" />
      <Text style={styles.noteText} numberOfLines={1} ellipsizeMode="tail">
        {t('privateOwnerStory')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  noteText: { color: 'rgba(255,255,255,0.7)', marginLeft: 4, flex: 1 },
});
