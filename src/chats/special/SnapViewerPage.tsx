import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useState } from 'react';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { useRead } from '@/core/scopeContext';
import type { StoryModel } from '@/stories/StoryModel';
import {
  storyViewerLabels,
  StoryViewerPage,
  type StoryPlayerController,
  type StoryViewerConfig,
} from '@/stories/StoryViewer';

import { ChatGlyph } from '@/ui/icons/ChatGlyph';

export interface SnapViewerProps {
  story: StoryModel;
  senderName: string;
  own: boolean;
  /** The story's first play (the screenshot watch of a peer's snap starts). */
  onShow: () => void;
  /** The viewer's story-seen callback. */
  onSeen: () => void;
  onClose: () => void;
}

/**
 * A snap in the story viewer: it plays once through with its progress; the first play calls `onShow`, the
 * viewer's leaving `onClose`.
 * stand-in: private stories bring their own configuration (the slide-to-see gate, replies) to this viewer.
 */
export function SnapViewerPage({ story, senderName, own, onShow, onSeen, onClose }: SnapViewerProps) {
  const viewerUid = currentUserId(useRead(AuthHolder)) ?? '';
  const [config] = useState<StoryViewerConfig>(() => ({
    stories: [story],
    started: true,
    viewerUid,
    repliesEnabled: false,
    ownerName: senderName,
    ownerPicture: null,
    labels: storyViewerLabels(),
    initialIndex: 0,
    aspect: 9 / 16,
    overlayBuilder: () => (own ? [<OwnSnapLine key="own" />] : []),
    onControllerCreated: (_config: StoryViewerConfig, controller: StoryPlayerController) => {
      const first = () => {
        controller.onPlay.remove(first);
        onShow();
      };
      controller.onPlay.add(first);
    },
    onStorySeen: onSeen,
    onClosed: onClose,
  }));
  return (
    <View testID="SnapViewer" style={styles.page}>
      <StoryViewerPage config={config} />
    </View>
  );
}

function OwnSnapLine() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.ownLine, { bottom: insets.bottom + 16 }]}>
      <ChatGlyph name="lock" size={16} color="rgba(255,255,255,0.7)" />
      <Text style={styles.ownText} numberOfLines={2} ellipsizeMode="tail">
        {t('privateOwnerStory')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  ownLine: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  ownText: { color: 'rgba(255,255,255,0.7)', marginLeft: 4, flex: 1 },
});
