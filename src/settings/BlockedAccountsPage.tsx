import { t as translate } from 'i18next';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useHolderValue, useRead } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { Database, DocumentSnapshot } from '@/platform/database';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { EmptyStateView } from '@/ui/views/EmptyStateView';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { blockedUsersCollection, readUserCacheFirst } from '@/profile/data/users';

import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

/** What a blocked-account row shows. */
export interface BlockedAccount {
  id: string;
  name: string;
  /** Anonymous entries are shown from the entry alone and are not tappable. */
  anonymous: boolean;
}

export function blockedAccountOf(entry: DocumentSnapshot): BlockedAccount {
  const data = entry.data() ?? {};
  return {
    id: entry.id,
    name: typeof data.name === 'string' ? data.name : '',
    anonymous: data.anonymous_user !== false,
  };
}

/** The user name of a blocked account that is not anonymous, read cache first; "" when it cannot be read. */
async function loadUserName(db: Database, id: string): Promise<string> {
  try {
    const snap = await readUserCacheFirst(db, id);
    const name = snap.data()?.username;
    return typeof name === 'string' ? name : '';
  } catch (error) {
    appLog('BlockedAccountsPage: user not read.', { error });
    return '';
  }
}

/** The block list's live collection: the block repository's, or one of the page's own while it has none. */
function useBlockedCollection(): FirestoreCollection | null {
  const blocker = useRead(BlockerRepository);
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder));
  const [own] = useState<FirestoreCollection | null>(() => {
    if (blocker.collection || !uid) return null;
    return blockedUsersCollection(platform.database, uid);
  });
  useEffect(
    () => () => {
      void own?.dispose();
    },
    [own],
  );
  return blocker.collection ?? own;
}

/** The accounts the user has blocked, each with its unblock button. */
export function BlockedAccountsPage() {
  const { t } = useTranslation();
  const collection = useBlockedCollection();
  return (
    <SettingsPageFrame title={t('blockedAccounts')} scroll={false} testID="BlockedAccountsPage">
      {collection ? <BlockedList collection={collection} /> : <EmptyStateView text={t('noUser')} icon="inbox" />}
    </SettingsPageFrame>
  );
}

function BlockedList({ collection }: { collection: FirestoreCollection }) {
  const { t } = useTranslation();
  const docs = useHolderValue(collection.documents);
  if (docs && docs.length === 0) return <EmptyStateView text={t('noUser')} icon="inbox" />;
  return (
    <FlatList
      data={docs ?? []}
      keyExtractor={(d) => `BlockedUsers:ExploreUserItem:${d.id}`}
      renderItem={({ item }) => <BlockedRow account={blockedAccountOf(item)} collection={collection} />}
      onEndReached={() => void collection.fetchNext()}
    />
  );
}

function BlockedRow({ account, collection }: { account: BlockedAccount; collection: FirestoreCollection }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const blocker = useRead(BlockerRepository);
  const [name, setName] = useState(account.anonymous ? account.name : '');
  useEffect(() => {
    if (account.anonymous) return;
    let live = true;
    void loadUserName(platform.database, account.id).then((n) => {
      if (live) setName(n);
    });
    return () => {
      live = false;
    };
  }, [account, platform]);
  const shown = name || t('halvaneUser');
  const c = theme.colors;
  return (
    <View style={styles.row} testID={`BlockedUsers:ExploreUserItem:${account.id}`}>
      <View style={[styles.avatar, { backgroundColor: c.fill }]}>
        <Text style={{ color: c.text, fontWeight: '600' }}>{shown.slice(0, 1).toUpperCase()}</Text>
      </View>
      <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
        {shown}
      </Text>
      <Pressable
        testID={`unblock-${account.id}`}
        accessibilityRole="button"
        style={[styles.unblock, { borderColor: c.divider }]}
        onPress={() =>
          showAppBottomSheet((close) => [
            <ActionSheetRow
              key="remove"
              testID="chatsPageRemove"
              title={translate('chatsPageRemove')}
              onPress={() => {
                close();
                void blocker.unblockAndNotify(account.id, collection);
              }}
            />,
          ])
        }
      >
        <Text style={{ color: c.text }}>{t('unblock')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 64 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 16, marginHorizontal: 12 },
  unblock: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
});
