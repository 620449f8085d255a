import { t } from 'i18next';
import { useRef, useState } from 'react';
import { Animated, FlatList, PanResponder, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useRead, useScope } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { Icon } from '@/ui/icons/Icon';
import { PageIcon } from '@/ui/icons/PageIcon';
import { popPage } from '@/ui/navigation/navigation';
import { showToast } from '@/ui/notices/showToast';
import { useAppTheme } from '@/ui/theme/appTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { InAppNotificationRepository } from '@/chats/InAppNotificationRepository';

import { PendingUploadTile } from '../PendingUploadTile';
import type { StoryModel } from '../StoryModel';
import { StoryPicture } from '../StoryPicture';
import { UserStoriesRepository } from '../UserStoriesRepository';
import type { StoryPlayerController } from './StoryPlayerController';
import { useStoryInfoTransition } from './storyInfoTransition';

export const storyInfoPageWidth = 72;
const pagerHeight = 130;
/** A downward step longer than this closes the page. */
const closeDragStep = 25;

/** How much a page of the strip shrinks by its distance from the centre: 1 at the centre, at least 0.8. */
export function stripScale(offset: number): number {
  return 1 - Math.min(Math.abs(offset) / 600, 0.2);
}

export interface StoryInfoInput {
  controller: StoryPlayerController;
  stories: readonly StoryModel[];
  index: number;
  /** The list the stories came from; its removal unpublishes the story. Without one there is no remove button. */
  collection: FirestoreCollection | null;
  onClose: () => void;
}

/** What a removal left: the stories, the index to show, and whether the list (and the viewer) is done. */
export interface RemovalResult {
  stories: StoryModel[];
  index: number;
  empty: boolean;
}

/**
 * Removes the story at `index`: through the collection first (a failure leaves everything as it was and is
 * thrown on), then from the viewer and from the other lists that hold it, locally.
 */
export async function removeStoryAt(
  root: RootScope,
  input: Pick<StoryInfoInput, 'controller' | 'collection'>,
  stories: readonly StoryModel[],
  index: number,
): Promise<RemovalResult> {
  const id = stories[index]?.id;
  if (!id) return { stories: [...stories], index, empty: stories.length === 0 };
  if (input.collection) await input.collection.removeDocument(id);
  const rest = stories.filter((s) => s.id !== id);
  const next = index >= 1 ? index - 1 : 0;
  input.controller.removeStory(id);
  input.controller.jumpTo(next);
  await root.read(UserStoriesRepository).collection?.dropDocument(id);
  await root.read(InAppNotificationRepository).storiesCollection?.dropDocument(id);
  return { stories: rest, index: next, empty: rest.length === 0 };
}

/**
 * One's own story's information, opened from the viewer: a strip of the stories with the current one in the
 * middle, the story's sensitive tag and pending upload, and its removal.
 */
export function StoryInfoPage(input: StoryInfoInput) {
  const root = useScope();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const viewerUid = currentUserId(useRead(AuthHolder));
  const [stories, setStories] = useState<readonly StoryModel[]>(input.stories);
  const [index, setIndex] = useState(() => clampIndex(input.index, input.stories.length));
  const { width } = useWindowDimensions();
  const [scrollX] = useState(() => new Animated.Value(index * storyInfoPageWidth));
  const list = useRef<FlatList<StoryModel>>(null);
  const story = stories[index];

  const transition = useStoryInfoTransition();
  const [closer] = useState(() => new PageCloser(input.onClose, transition.leave));
  const close = () => closer.close();
  const drag = closer.responder;

  const select = (next: number) => {
    const clamped = clampIndex(next, stories.length);
    setIndex(clamped);
    input.controller.jumpTo(clamped);
  };

  const askRemove = () => {
    if (stories.length === 0) return;
    const id = showHalvDialog(
      <HalvConfirmDialog
        title={t('removeThisPic')}
        showCancel
        okColor={uiColors.redAccent}
        cancelColor={uiColors.green}
        onCancel={() => closeHalvDialog(id)}
        onOk={() => {
          void removeStoryAt(root, input, stories, index).then(
            (result) => {
              closeHalvDialog(id);
              setStories(result.stories);
              setIndex(result.index);
              list.current?.scrollToOffset({ offset: result.index * storyInfoPageWidth, animated: false });
              if (result.empty) {
                // the information page and the viewer under it
                popPage();
                input.controller.close();
              }
            },
            (error: unknown) => {
              appLog('StoryInfoPage: the story could not be removed', { error });
              closeHalvDialog(id);
              showToast(t('appealItemLoadingError'));
            },
          );
        }}
      />,
    );
  };

  const side = Math.max(0, (width - storyInfoPageWidth) / 2);
  return (
    <Animated.View
      testID="StoryInfoPage"
      style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top }, transition.style]}
    >
      <View style={styles.top} {...drag.panHandlers}>
        <Pressable testID="closeStoryInfo" accessibilityRole="button" accessibilityLabel={t('commonClose')} onPress={close} hitSlop={8}>
          <Icon name="close" size={28} color={theme.colors.text} />
        </Pressable>
      </View>
      <Animated.FlatList
        ref={list}
        testID="StoryInfoStrip"
        horizontal
        data={stories as StoryModel[]}
        keyExtractor={(s) => s.id}
        style={{ height: pagerHeight, flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: side }}
        showsHorizontalScrollIndicator={false}
        snapToInterval={storyInfoPageWidth}
        decelerationRate="fast"
        initialScrollIndex={index}
        getItemLayout={(_d, i) => ({ length: storyInfoPageWidth, offset: side + storyInfoPageWidth * i, index: i })}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: true })}
        scrollEventThrottle={16}
        onMomentumScrollEnd={(e) => select(Math.round(e.nativeEvent.contentOffset.x / storyInfoPageWidth))}
        renderItem={({ item, index: i }) => {
          const at = i * storyInfoPageWidth;
          const scale = scrollX.interpolate({
            inputRange: [at - 120, at, at + 120],
            outputRange: [0.8, 1, 0.8],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              testID={`StoryInfoPage-${i}`}
              accessibilityState={{ selected: i === index }}
              onPress={() => {
                list.current?.scrollToOffset({ offset: at, animated: true });
                select(i);
              }}
            >
              <Animated.View style={[styles.cell, { borderColor: i === index ? theme.colors.primary : theme.colors.divider, transform: [{ scale }] }]}>
                <StoryPicture story={item} viewerUid={viewerUid} style={StyleSheet.absoluteFill} />
              </Animated.View>
            </Pressable>
          );
        }}
      />
      <ScrollView style={styles.body}>
        {story?.sensitive ? (
          <View testID="StorySensitiveTag" style={[styles.tag, { backgroundColor: theme.colors.fill }]}>
            <PageIcon name="hidden" size={16} color={theme.colors.text} />
            <Text style={[styles.tagText, { color: theme.colors.text }]}>{t('sensitiveContent')}</Text>
          </View>
        ) : null}
        <Text style={[styles.description, { color: theme.colors.text }]}>{t('storyDescTitle')}</Text>
        <View style={{ height: 128 }} />
        {story?.hasPendingUpload ? (
          <View style={styles.upload}>
            <PendingUploadTile story={story} />
          </View>
        ) : null}
      </ScrollView>
      {input.collection ? (
        <View style={[styles.bottom, { borderTopColor: theme.colors.divider, paddingBottom: insets.bottom + 8 }]}>
          <Pressable
            testID="StoryInfoRemove"
            accessibilityRole="button"
            onPress={askRemove}
            style={({ pressed }) => [styles.remove, { opacity: pressed ? 0.5 : 1 }]}
          >
            <PageIcon name="deleteOutline" size={22} color={uiColors.redAccent} />
            <Text style={styles.removeText}>{t('removeStory')}</Text>
          </Pressable>
        </View>
      ) : null}
    </Animated.View>
  );
}

/** Closes the page once: its close button, or one quick downward step of a drag on its top. */
class PageCloser {
  private closed = false;
  private lastDy = 0;
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.lastDy = 0;
    },
    onPanResponderMove: (_e, g) => {
      // a slow drag does not close the page
      if (g.dy - this.lastDy > closeDragStep) this.close();
      this.lastDy = g.dy;
    },
  });

  constructor(
    private readonly onClose: () => void,
    private readonly leave: (then: () => void) => void,
  ) {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.leave(popPage);
  }
}

/** Below 1 gives 0, the count or more gives the last. */
export function clampIndex(index: number, count: number): number {
  if (count === 0 || index < 1) return 0;
  return Math.min(index, count - 1);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  cell: { width: storyInfoPageWidth, height: pagerHeight, borderWidth: 1, overflow: 'hidden', backgroundColor: '#3A3A3C' },
  body: { flex: 1, marginTop: 16 },
  tag: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginHorizontal: 12, marginTop: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  tagText: { fontSize: 13, fontWeight: '600' },
  description: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 16, fontWeight: '600' },
  upload: { height: 120, marginHorizontal: 12, backgroundColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center' },
  bottom: { borderTopWidth: 1, paddingTop: 8, alignItems: 'center' },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingVertical: 12 },
  removeText: { color: uiColors.redAccent, fontSize: 16, fontWeight: '600' },
});
