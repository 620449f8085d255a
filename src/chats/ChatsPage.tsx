import { t } from 'i18next';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScrollController } from '@/ui/lists/ScrollController';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { useHolderValue, useRead } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { SelectableListCubit } from '@/data/SelectableListCubit';
import type { DocumentSnapshot } from '@/platform/database';
import { RetryButton } from '@/ui/dialog/RetryButton';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';
import { GivenUsersStoriesRow } from '@/stories/GivenUsersStoriesRow';

import { ChatModel } from './ChatModel';
import { LazyChatPage } from './lazyChatPage';
import { ChatListRepository } from './list/ChatListRepository';
import { NotificationPermissionRow } from './notifications/NotificationPermissionRow';
import { ChatItemView } from './list/ChatRow';
import { ChatsIcon } from './list/ChatsIcon';
import { chatsLoadFailed } from './list/chatsCollection';
import { ChatsHeaderBar } from './list/ChatsHeaderBar';
import { registerChatOpener } from './chatOpener';
import { openChatWithUser } from './openChatWithUser';

/** Documents that do not read as a chat are left out (and logged) rather than breaking the list. */
function readChats(docs: readonly DocumentSnapshot[]): ChatModel[] {
  const chats: ChatModel[] = [];
  for (const doc of docs) {
    try {
      chats.push(ChatModel.fromSnapshot(doc));
    } catch (error) {
      appLog(`ChatsPage: chat ${doc.id} not shown`, { error });
    }
  }
  return chats;
}

/** The chats tab: the user's chats, newest change first, live; `scroll` is the tab's list scroll. */
// the story strip above the list replies through the conversation page: its opener is known from here on
// (modules load at their first use, so the opener's own module may not have run yet)
registerChatOpener(openChatWithUser);

export function ChatsPage({ scroll }: { scroll?: ScrollController }) {
  const collection = useHolderValue(useRead(ChatListRepository).chatsCollectionHolder);
  const theme = useAppTheme();
  // a tap on a chat opens it without waiting for the conversation's code
  useEffect(() => {
    LazyChatPage.preload().catch((error: unknown) =>
      appLog('ChatsPage: the conversation code could not be fetched', { error }),
    );
  }, []);
  return (
    <View testID="ChatsPage" style={[styles.page, { backgroundColor: theme.colors.page }]}>
      {collection ? <ChatsList key={collection.hash} collection={collection} scroll={scroll} /> : <NoChatsView />}
    </View>
  );
}

function ChatsList({ collection, scroll }: { collection: FirestoreCollection; scroll?: ScrollController }) {
  // the selected ids stay in the collection; the list leaves it to its owner
  const list = useOwnedHolder(() => new SelectableListCubit(collection, false, undefined, scroll));
  const docs = useHolderValue(collection.documents);
  const failed = useHolderValue(chatsLoadFailed(collection));
  const reachedEnd = useHolderValue(list.reachedEnd);
  const chats = useMemo(() => (docs ? readChats(docs) : null), [docs]);
  const theme = useAppTheme();

  let body;
  if (chats === null) {
    body = failed ? (
      <View style={styles.center}>
        <RetryButton onRetry={() => void list.refresh()} />
      </View>
    ) : (
      <View style={styles.center}>
        <ActivityIndicator testID="ChatsLoading" color={theme.colors.primary} />
      </View>
    );
  } else if (chats.length === 0) {
    body = <NoChatsView />;
  } else {
    body = (
      <FlatList
        testID="ChatsList"
        // the tab bar scrolls the list back to the top when the chats tab is tapped again
        ref={(ref) => {
          if (ref) list.scrollController.attach(ref);
          else list.scrollController.detach();
        }}
        data={chats}
        keyExtractor={(chat) => chat.id}
        ListHeaderComponent={ChatsListHeader}
        renderItem={({ item }) => <ChatItemView chat={item} list={list} />}
        ItemSeparatorComponent={Separator}
        onEndReached={() => {
          if (!collection.hasReachedEnd && !reachedEnd) void list.loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          collection.hasReachedEnd ? null : (
            <ActivityIndicator style={styles.more} color={theme.colors.primary} />
          )
        }
      />
    );
  }
  return (
    <>
      <ChatsHeaderBar list={list} />
      {body}
    </>
  );
}

/** The followed users' stories of the day over the notification permission row. */
function ChatsListHeader() {
  return (
    <>
      <FollowedStoriesRow />
      <NotificationPermissionRow />
    </>
  );
}

const noFollowings: string[] = [];

function FollowedStoriesRow() {
  const followings = useHolderValue(useRead(UserPrivateRepository).followings);
  return <GivenUsersStoriesRow userIds={followings ?? noFollowings} />;
}

function Separator() {
  return <View style={{ height: 2 }} />;
}

function NoChatsView() {
  const theme = useAppTheme();
  return (
    <View testID="ChatsEmpty" style={styles.empty}>
      <FollowedStoriesRow />
      <View style={{ height: 156 }} />
      <Text style={[styles.emptyText, { color: theme.colors.text }]}>{t('chatsPageNoChat')}</Text>
      <View style={{ height: 24 }} />
      <ChatsIcon name="chatBubble" size={56} color={theme.colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  more: { paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
