import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';

import { readPlatform } from '@/session/PlatformHolder';
import { InAppNotificationRepository } from '@/chats/InAppNotificationRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { useLoadedUser } from '@/profile/userStreams';

import { storiesOf } from './AddStoryButton';
import { dayBoundary, storiesOfUsers, storiesRef } from './data/stories';
import type { StoryModel } from './StoryModel';
import { StoryThumbnailStrip } from './StoryThumbnailStrip';
import { compareStoriesNewestFirst } from './ownStoriesCollection';

/**
 * The public stories of the day of the given users: one query per ten ids, "story_share_limit" per user,
 * server only, loaded on demand.
 */
export function givenUsersStoriesCollection(root: RootScope, userIds: readonly string[]): FirestoreCollection {
  const db = readPlatform(root).database;
  const config = root.read(ConfigRepository);
  return new FirestoreCollection(
    db,
    storiesRef(db),
    config.storyShareLimit * userIds.length,
    storiesOfUsers(db, userIds, dayBoundary(config.serverNow().getTime())),
    { orderField: 'timestamp', comparator: compareStoriesNewestFirst },
    { startNow: false },
  );
}

/**
 * Puts the stories of `ids` in the in-app repository's story collection (disposing the one before) and loads
 * them; gives the clean-up that drops them again.
 */
function attachGivenUsersStories(root: RootScope, ids: string[], shown: ValueHolder<FirestoreCollection | null>): () => void {
  const inApp = root.read(InAppNotificationRepository);
  const next = givenUsersStoriesCollection(root, ids);
  const before = inApp.storiesCollection;
  inApp.storiesCollection = next;
  void before?.dispose();
  shown.add(next);
  next.reload({ publishNow: true }).catch((error: unknown) => appLog('GivenUsersStoriesRow: load failed', { error }));
  return () => {
    if (inApp.storiesCollection === next) inApp.storiesCollection = null;
    void next.dispose();
  };
}

function useGivenUsersCollection(userIds: readonly string[]): FirestoreCollection | null {
  const root = useScope();
  const key = userIds.join(',');
  const [shown] = useState(() => new ValueHolder<FirestoreCollection | null>(null));
  useEffect(() => {
    if (key === '') return;
    return attachGivenUsersStories(root, key.split(','), shown);
  }, [root, key, shown]);
  const collection = useHolderValue(shown);
  return key === '' ? null : collection;
}

/** Followed users' stories of the day, the last id first; nothing while none of them has one. */
export function GivenUsersStoriesRow({ userIds }: { userIds: readonly string[] }) {
  const collection = useGivenUsersCollection(userIds);
  const docs = useHolderValue(collection?.documents ?? emptyDocuments);
  const byOwner = useMemo(() => {
    const map = new Map<string, StoryModel[]>();
    for (const story of storiesOf(docs ?? [])) map.set(story.ownerUid, [...(map.get(story.ownerUid) ?? []), story]);
    return map;
  }, [docs]);
  const ordered = useMemo(() => [...userIds].reverse(), [userIds]);
  if (userIds.length === 0 || byOwner.size === 0) return null;
  return (
    <FlatList
      testID="GivenUsersStoriesRow"
      horizontal
      style={styles.row}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
      data={ordered}
      keyExtractor={(id) => `UserStoriesItem${id}`}
      renderItem={({ item }) => <UserStoriesItem ownerId={item} stories={byOwner.get(item) ?? []} />}
    />
  );
}

function UserStoriesItem({ ownerId, stories }: { ownerId: string; stories: StoryModel[] }) {
  const owner = useLoadedUser(stories.length > 0 ? ownerId : '');
  if (stories.length === 0) return null;
  return (
    <View testID={`UserStoriesItem${ownerId}`} style={styles.item}>
      <StoryThumbnailStrip ownerId={ownerId} owner={owner} stories={stories} size={64} sizeClass="small" />
    </View>
  );
}

const emptyDocuments = new ValueHolder<DocumentSnapshot[] | null>(null);

const styles = StyleSheet.create({
  row: { height: 86, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 8 },
  item: { marginHorizontal: 6 },
});
