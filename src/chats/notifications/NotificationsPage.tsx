import { t } from 'i18next';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useRead, useScope } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot, Timestamp } from '@/platform/database';
import { PageIcon } from '@/ui/icons/PageIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { useAppTheme } from '@/ui/theme/appTheme';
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

  // new are those created after the visit before this one: the time is fixed for the visit, so the rows keep
  // their mark while markSeen empties the badge and while later pages load
  const newCount = countNew(docs ?? [], seenBefore);

  let body;
  if (!docs && !(settled && !collection)) body = <LoadingIndicatorView />;
  else if (!docs || docs.length === 0) body = <NoActivityView color={c.barIcon} textColor={c.textMuted} />;
  else
    body = (
      <FlatList
        testID="NotificationsList"
        data={docs}
        keyExtractor={(d) => d.id}
        onEndReached={() => void collection?.fetchNext()}
        ListFooterComponent={<View style={styles.end} />}
        renderItem={({ item, index }) => (
          <View>
            {index === 0 && newCount > 0 ? (
              <Text testID="NotificationsNewLabel" style={[styles.newLabel, { color: c.textMuted }]}>
                {t('new')}
              </Text>
            ) : null}
            <NotificationRow root={root} item={NotificationItem.fillFromMap(item.id, item.data() ?? {})} />
            {index + 1 === newCount ? (
              <View testID="NotificationsNewEnd" style={styles.newEnd}>
                <View style={[styles.rule, { backgroundColor: c.divider }]} />
              </View>
            ) : null}
          </View>
        )}
      />
    );
  return (
    <SettingsPageFrame title={t('activities')} scroll={false} testID="NotificationsPage">
      {body}
    </SettingsPageFrame>
  );
}

/**
 * The leading rows created after `seenBefore` (the list is newest first); none before the time is known. A row
 * without its server time yet is newer than any visit.
 */
export function countNew(docs: readonly DocumentSnapshot[], seenBefore: Timestamp | null): number {
  if (seenBefore === null) return 0;
  let n = 0;
  for (const d of docs) {
    const created = NotificationItem.fillFromMap(d.id, d.data() ?? {}).created;
    if (created !== null && !isAfter(created, seenBefore)) break;
    n += 1;
  }
  return n;
}

function isAfter(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/** No notifications yet: the activities glyph over the text, high on the page. */
function NoActivityView({ color, textColor }: { color: string; textColor: string }) {
  return (
    <View testID="NoActivityView" style={styles.empty}>
      <PageIcon name="activities" size={56} color={color} />
      <Text style={[styles.emptyText, { color: textColor }]}>{t('noActivityYet')}</Text>
    </View>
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
  newEnd: { height: 24, justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth },
  empty: { alignItems: 'center', paddingTop: 156, paddingHorizontal: 24 },
  emptyText: { marginTop: 24, fontSize: 15, textAlign: 'center' },
  end: { height: 24 },
});
