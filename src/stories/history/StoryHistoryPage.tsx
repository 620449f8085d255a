/*
 * Shows one user's stories of the last month as a three-column grid and opens the story viewer
 * from a tapped cell. A live, paged Firestore collection is created when the page mounts and
 * published through a value holder; its documents become stories, and date labels are computed
 * from neighbouring stories. Reaching the end of the list fetches the next page. Null documents
 * mean still loading, while an empty list shows the empty notice.
 */
import { t } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';
import { pushPage } from '@/ui/navigation/navigation';
import { PageIcon } from '@/ui/icons/PageIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { useAppTheme } from '@/ui/theme/appTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import type { UserModel } from '@/profile/UserModel';

import { storiesOf } from '../AddStoryButton';
import { monthBoundary, storiesRef, storyHistory } from '../data/stories';
import type { StoryModel } from '../StoryModel';
import { StoryPicture } from '../StoryPicture';
import { openOwnerStories } from '../viewer/ownerStories';

/**
 * Nine stories fill three whole rows of the grid.
 */
export const storyHistoryPageSize = 9;
const tenDaysMs = 864_000_000;

/** A user's stories of the last month, public or not, newest first; a removal only unpublishes the story. */
export function storyHistoryCollection(root: RootScope, ownerUid: string): FirestoreCollection {
  const db = readPlatform(root).database;
  // Taken from the server's clock, not the device's, and computed once: the boundary stays put
  // while the collection lives.
  const boundary = monthBoundary(root.read(ConfigRepository).serverNow().getTime());
  // Nothing is loaded at creation; useHistory calls reload once the holder has the collection. The
  // removal update is what makes a removed story unpublished instead of deleted.
  return new FirestoreCollection(db, storiesRef(db), storyHistoryPageSize, [storyHistory(db, ownerUid, boundary)], { orderField: 'timestamp' }, {
    live: true,
    serverOnly: false,
    startNow: false,
    removalUpdate: { public: false },
  });
}

/**
 * A key for comparing days, not for display: months count from 0, so 5 March 2024 gives
 * "2024-2-5". It uses the device's time zone, so the same two stories may share a day in one zone
 * and not in another.
 */
function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Which items carry a date label: those whose local day differs from the next older one's; the oldest loaded
 * always does (it is compared with a day ten days before it).
 */
export function dateLabelled(stories: readonly Pick<StoryModel, 'creationTime'>[]): boolean[] {
  // The list must be newest first. Stories of the 5th, 5th and 4th give false, true, true: the
  // label sits on the oldest story of each day. When a further page arrives, the former last story
  // is compared with a real neighbour and may lose its label.
  return stories.map((story, i) => {
    const older = stories[i + 1]?.creationTime ?? new Date(story.creationTime.getTime() - tenDaysMs);
    return localDay(story.creationTime) !== localDay(older);
  });
}

/** The history, loaded once the page is shown; disposed with it. */
function useHistory(ownerUid: string): FirestoreCollection | null {
  const root = useScope();
  // The holder outlives each collection, so the page keeps one subscription while the owner or
  // scope changes.
  const [holder] = useState(() => new ValueHolder<FirestoreCollection | null>(null));
  useEffect(() => {
    const collection = storyHistoryCollection(root, ownerUid);
    // The collection is published before its load starts, so the page is already listening when
    // the documents arrive.
    holder.add(collection);
    collection.reload({ publishNow: true }).catch((error: unknown) => appLog('StoryHistoryPage: load failed', { error }));
    return () => {
      // The holder is emptied before the disposal, so that the page lets go of the collection
      // first. A new owner therefore begins with the loading view, not the previous owner's
      // stories.
      holder.add(null);
      void collection.dispose();
    };
  }, [root, ownerUid, holder]);
  return useHolderValue(holder);
}

/**
 * Stands in while there is no collection, so the hook is called on every render with a holder.
 * Being a module constant, it keeps its identity between renders; its null reads as loading.
 */
const noDocuments = new ValueHolder<DocumentSnapshot[] | null>(null);

/** A user's stories of the last month in a grid of three columns, with a label where a new day begins. */
export function StoryHistoryPage({ owner }: { owner: UserModel }) {
  const root = useScope();
  const theme = useAppTheme();
  const viewerUid = currentUserId(useRead(AuthHolder));
  const collection = useHistory(owner.id);
  const docs = useHolderValue(collection?.documents ?? noDocuments);
  // Keeps null apart from an empty list, since the first shows the spinner and the second the
  // empty notice.
  const stories = useMemo(() => (docs ? storiesOf(docs) : null), [docs]);
  // Labels share the stories' indexes, so both must come from the same list; the cells look them
  // up by position.
  const labels = useMemo(() => dateLabelled(stories ?? []), [stories]);
  const { width } = useWindowDimensions();
  // Rounded down so that three cells and their gaps fit: a width of 390 gives 130, cells of 129,
  // and a row of 3 × 129 + 2 = 389. The height of 129 / 0.5625, about 229, keeps the 9:16 shape of
  // a story.
  const cell = Math.floor(width / 3);

  let body;
  if (!stories) body = <LoadingIndicatorView />;
  else if (stories.length === 0)
    body = (
      <View testID="StoryHistoryEmpty" style={styles.empty}>
        <PageIcon name="inbox" size={48} color={theme.colors.textMuted} />
        <Text style={[styles.emptyText, { color: theme.colors.textMuted }]}>{t('noItem')}</Text>
      </View>
    );
  else
    body = (
      <FlatList
        testID="StoryHistoryGrid"
        data={stories}
        numColumns={3}
        keyExtractor={(s) => s.id}
        columnWrapperStyle={styles.row}
        onEndReached={() => void collection?.fetchNext()}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`StoryHistoryCell-${item.id}`}
            accessibilityRole="button"
            onPress={() => {
              // An empty id does not count as one's own, even when both ids are empty. Only the
              // owner's viewer gets the story info and the live collection; others get the loaded
              // stories alone.
              const own = owner.id !== '' && owner.id === viewerUid;
              void openOwnerStories(root, {
                owner,
                stories,
                initialIndex: index,
                storyInfo: own,
                infoCollection: own ? collection : null,
              });
            }}
            style={[styles.cell, { width: cell - 1, height: (cell - 1) / 0.5625 }]}
          >
            <StoryPicture story={item} viewerUid={viewerUid} style={StyleSheet.absoluteFill} />
            {labels[index] ? <DateLabel date={item.creationTime} /> : null}
            {!item.isPublic ? (
              <View testID="StoryHistoryLock" style={styles.lock}>
                <PageIcon name="lock" size={18} color="#FFFFFF" />
              </View>
            ) : null}
          </Pressable>
        )}
      />
    );
  return (
    <SettingsPageFrame title={t('storyHistoryTitle')} scroll={false} testID="StoryHistoryPage">
      {body}
    </SettingsPageFrame>
  );
}

/**
 * The month comes from the translations: getMonth counts from 0, so January reads `yearm1`, and
 * the name is cut to its first three characters.
 */
function DateLabel({ date }: { date: Date }) {
  return (
    <View testID="StoryHistoryDate" style={styles.date}>
      <Text style={styles.day}>{date.getDate()}</Text>
      <Text style={styles.month}>{t(`yearm${date.getMonth() + 1}`).slice(0, 3)}</Text>
    </View>
  );
}

/**
 * The date sits top left and the lock bottom right, so a cell can show both without overlap.
 */
const styles = StyleSheet.create({
  row: { gap: 1, marginBottom: 1 },
  cell: { backgroundColor: '#3A3A3C', overflow: 'hidden' },
  empty: { alignItems: 'center', paddingTop: 120, gap: 12 },
  emptyText: { fontSize: 15 },
  date: {
    position: 'absolute',
    top: 12,
    left: 12,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.87)',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  day: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  month: { color: '#FFFFFF', fontSize: 12, fontWeight: '300' },
  lock: { position: 'absolute', right: 12, bottom: 12 },
});

/** Pushes the user's story history (a root administrator's entry of the report sheet). */
export function openStoryHistoryPage(owner: UserModel): Promise<void> {
  return pushPage(<StoryHistoryPage owner={owner} />, { name: 'storyHistory' });
}
