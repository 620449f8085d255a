import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';
import { readUserCacheFirst } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { PlatformHolder } from '@/session/PlatformHolder';
import { CollectionListView, type CollectionListHandle } from '@/ui/lists/CollectionListView';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { RoundedCard } from '@/ui/views/RoundedCard';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { marksCollection, markTypes, type MarkType } from './data/reviews';
import { TabStrip } from './TabStrip';

const tabKeys: Record<MarkType, string> = {
  'mark-sensitive': 'sensitiveAppeal',
  'mark-block': 'block',
  'mark-underage': 'underageAppeal',
};

/** The marked user as the mark left it: the profile kept before a block, else the document; empty when gone. */
function useMarkedUser(uid: string): UserModel | null {
  const { platform } = useRead(PlatformHolder);
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    if (uid === '') return;
    let gone = false;
    readUserCacheFirst(platform.database, uid)
      .then((doc) => {
        const data = doc.data();
        const snapshot = data?.snapshot;
        const map =
          snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot)
            ? (snapshot as Record<string, unknown>)
            : data;
        return UserModel.fromMap(map ?? {}, uid);
      })
      .catch((error: unknown) => {
        appLog('UserMarksPage: the marked user could not be read', { error });
        return UserModel.empty(uid);
      })
      .then((u) => !gone && setUser(u));
    return () => {
      gone = true;
    };
  }, [platform, uid]);
  return user;
}

function MarkRow({ doc }: { doc: DocumentSnapshot }) {
  const theme = useAppTheme();
  const data = doc.data() ?? {};
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const user = useMarkedUser(text('marked_id'));
  const cell = [styles.cell, { color: theme.colors.text }];
  return (
    <RoundedCard style={styles.card} testID={`MarkRow-${doc.id}`}>
      {user ? (
        <View style={styles.user}>
          <UserAvatarView user={user} size={40} anonymous={false} color={0} />
          <UserNameView user={user} anonymous={false} anonId="" />
        </View>
      ) : null}
      {[
        ['markType', text('type')],
        ['marker', text('marker_id')],
      ].map(([label, value]) => (
        <View key={label} style={styles.tableRow}>
          <Text style={[cell, styles.label]}>{label}</Text>
          <Text style={[cell, styles.value]}>{value}</Text>
        </View>
      ))}
    </RoundedCard>
  );
}

function MarksList({
  collection,
  onHandle,
}: {
  collection: FirestoreCollection;
  onHandle: (h: CollectionListHandle | null) => void;
}) {
  const { t } = useTranslation();
  return (
    <CollectionListView
      collection={collection}
      itemBuilder={(i, docs) => <MarkRow doc={docs[i]} />}
      emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
      onHandle={onHandle}
    />
  );
}

/** The marks given, by kind; tapping the shown tab reloads its list and goes back to its top. */
export function UserMarksPage() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const [collections] = useState(
    () => new Map(markTypes.map((type) => [type, marksCollection(platform.database, type)])),
  );
  useEffect(() => () => collections.forEach((c) => void c.dispose()), [collections]);
  const [shown, setShown] = useState<MarkType>('mark-sensitive');
  const handle = useRef<CollectionListHandle | null>(null);
  const tap = (type: MarkType) => {
    if (type !== shown) return setShown(type);
    void collections.get(type)?.reload();
    handle.current?.scrollToNewest(true);
  };
  return (
    <SettingsPageFrame title={t('marks')} testID="UserMarksPage" scroll={false}>
      <TabStrip
        tabs={markTypes.map((type) => ({ key: type, testID: `MarksTab-${type}` }))}
        shown={shown}
        onTap={tap}
        render={(type, colour) => <Text style={{ color: colour }}>{t(tabKeys[type])}</Text>}
      />
      <MarksList key={shown} collection={collections.get(shown)!} onHandle={(h) => (handle.current = h)} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  tableRow: { flexDirection: 'row', paddingVertical: 2 },
  cell: { fontSize: 14 },
  label: { flex: 1 },
  value: { flex: 3 },
});
