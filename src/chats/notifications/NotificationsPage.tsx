import { t } from 'i18next';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useRead, useScope } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { Timestamp } from '@/platform/database';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { NotificationsRepository } from '../NotificationsRepository';
import { NotificationItem } from './NotificationItem';
import { NotificationRow } from './NotificationRow';

const noDocuments = () => () => {};

/**
 * The user's notifications, newest first, the ones that arrived since the last visit under "new". Showing the
 * page marks them seen, which empties the badge at once.
 */
export function NotificationsPage() {
  const root = useScope();
  const repository = useRead(NotificationsRepository);
  const { collection, settled, seenBefore } = useCollection(repository);
  const docs = useSyncExternalStore(
    collection?.documents.subscribe ?? noDocuments,
    () => collection?.documents.value ?? null,
  );
  const c = useAppTheme().colors;

  useEffect(() => {
    // an empty badge at once; the time of this visit once the start-up has read the one before
    repository.unseenIds.reset();
    if (!settled) return;
    const frame = requestAnimationFrame(() => void repository.markSeen());
    return () => cancelAnimationFrame(frame);
  }, [repository, settled]);

  // new are those created after the visit before this one, whenever the page and the list loaded
  const hasNew =
    seenBefore !== null &&
    (docs ?? []).some((d) => {
      const created = NotificationItem.fillFromMap(d.id, d.data() ?? {}).created;
      return created !== null && created.toMillis() > seenBefore.toMillis();
    });

  let body;
  if (!docs && !(settled && !collection)) body = <LoadingIndicatorView />;
  else if (!docs || docs.length === 0) body = <EmptyStateView text={t('noActivityYet')} icon="inbox" />;
  else
    body = (
      <FlatList
        testID="NotificationsList"
        data={docs}
        keyExtractor={(d) => d.id}
        onEndReached={() => void collection?.fetchNext()}
        ListHeaderComponent={
          hasNew ? (
            <Text testID="NotificationsNewLabel" style={[styles.newLabel, { color: c.textMuted }]}>
              {t('new')}
            </Text>
          ) : null
        }
        ListFooterComponent={<View style={styles.end} />}
        renderItem={({ item }) => <NotificationRow root={root} item={NotificationItem.fillFromMap(item.id, item.data() ?? {})} />}
      />
    );
  return (
    <SettingsPageFrame title={t('activities')} scroll={false} testID="NotificationsPage">
      {body}
    </SettingsPageFrame>
  );
}

interface PageData {
  collection: FirestoreCollection | null;
  settled: boolean;
  /** The last-seen time from before this visit; none until the start-up has read it. */
  seenBefore: Timestamp | null;
}

/** The repository's collection and last-seen time, once its start-up has made them. */
function useCollection(repository: NotificationsRepository): PageData {
  const [state, setState] = useState<PageData>({ collection: null, settled: false, seenBefore: null });
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) setState({ collection: repository.collection, settled: true, seenBefore: repository.lastSeen.value });
    };
    repository.whenReady.then(settle, settle);
    return () => {
      live = false;
    };
  }, [repository]);
  return state;
}

const styles = StyleSheet.create({
  newLabel: { marginTop: 12, paddingHorizontal: 16, fontSize: 14, fontWeight: '600' },
  end: { height: 24 },
});
