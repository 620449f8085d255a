import { t } from 'i18next';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { SettingsPageFrame } from '@/settings/SettingsPageFrame';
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
  const [collection, settled] = useCollection(repository);
  const unseen = useHolderValue(repository.unseenIds);
  // the count when the page opened: marking them seen right after the first frame must not take the label away
  const [newCount] = useState(() => repository.unseenIds.value.length);
  const docs = useSyncExternalStore(
    collection?.documents.subscribe ?? noDocuments,
    () => collection?.documents.value ?? null,
  );
  const c = useAppTheme().colors;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void repository.markSeen());
    return () => cancelAnimationFrame(frame);
  }, [repository]);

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
          newCount > 0 || unseen.length > 0 ? (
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

/** The repository's collection; before its start-up has made one, the one it makes. */
function useCollection(repository: NotificationsRepository): [FirestoreCollection | null, boolean] {
  const [state, setState] = useState(() => ({ collection: repository.collection, settled: !!repository.collection }));
  useEffect(() => {
    if (state.settled) return;
    let live = true;
    const settle = () => {
      if (live) setState({ collection: repository.collection, settled: true });
    };
    repository.whenReady.then(settle, settle);
    return () => {
      live = false;
    };
  }, [state.settled, repository]);
  return [state.collection, state.settled];
}

const styles = StyleSheet.create({
  newLabel: { marginTop: 12, paddingHorizontal: 16, fontSize: 14, fontWeight: '600' },
  end: { height: 24 },
});
