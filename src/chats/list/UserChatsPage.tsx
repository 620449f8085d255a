import { t } from 'i18next';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { cachedUserModel, UserModel } from '@/profile/UserModel';
import { memberMaskColor, UserAvatarView, UserNameView } from '@/profile/UserViews';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { ChatModel } from '../ChatModel';
import { ChatPageView } from '../ChatPageView';
import { memberChatsCollection } from '../data/chats';
import { usePeerModel } from './ChatRow';
import { chatsPageSize } from './chatsCollection';
import { relativeTimeLabel, timestampMillis } from './chatRowText';
import { ChatsIcon } from './ChatsIcon';

/** The page at its address: the user as last read on this client (the report sheet keeps it), else by id alone. */
export function UserChatsAddressPage({ userId }: { userId: string }) {
  const [user] = useState(() => cachedUserModel(userId) ?? UserModel.empty(userId));
  return <UserChatsPage user={user} />;
}

/**
 * Another user's chats, read-only. Only a root administrator, as the signed user's own document says, gets the
 * list; the access rules refuse everyone else the chats anyway.
 */
export function UserChatsPage({ user }: { user: UserModel }) {
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  return (
    <SettingsPageFrame title={t('titleChats')} scroll={false} testID="UserChatsPage">
      {signed.rootAdmin ? <UserChatsList user={user} /> : <View testID="UserChatsRefused" style={styles.fill} />}
    </SettingsPageFrame>
  );
}

function UserChatsList({ user }: { user: UserModel }) {
  const root = useScope();
  const collection = useOwnedHolder(() => {
    const c = memberChatsCollection(readPlatform(root).database, user.id, {
      pageSize: chatsPageSize,
      settings: { serverOnly: true, live: false },
    });
    return { collection: c, close: () => c.dispose() };
  }).collection;
  const docs = useHolderValue(collection.documents);
  const chats = useMemo(() => {
    const list: ChatModel[] = [];
    for (const d of docs ?? []) {
      try {
        list.push(ChatModel.fromSnapshot(d));
      } catch (error) {
        appLog(`UserChatsPage: chat ${d.id} not shown`, { error });
      }
    }
    return list;
  }, [docs]);
  const theme = useAppTheme();
  return (
    <View style={styles.fill}>
      <FlatList
        style={styles.fill}
        data={chats}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => <ChatRowView chat={item} viewer={user} />}
        ItemSeparatorComponent={() => <View style={{ height: 2 }} />}
        onEndReached={() => void collection.fetchNext()}
        ListEmptyComponent={
          docs ? (
            <View style={styles.empty}>
              <View style={{ height: 156 }} />
              <Text style={{ color: theme.colors.text, fontSize: 16 }}>{t('chatsPageNoChat')}</Text>
              <View style={{ height: 24 }} />
              <ChatsIcon name="chatBubble" size={56} color={theme.colors.textMuted} />
            </View>
          ) : null
        }
      />
      {/* stand-in: the profile feature shows the user's explore row here */}
      <Text testID="UserChatsOwner" style={[styles.owner, { color: theme.colors.textMuted }]}>
        {user.username || t('halvaneUser')}
      </Text>
    </View>
  );
}

/** A chat as the listed user sees it: no selection, slide actions or camera. */
function ChatRowView({ chat, viewer: user }: { chat: ChatModel; viewer: UserModel }) {
  const viewer = user.id;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const config = useRead(ConfigRepository);
  const peerId = chat.otherMember(viewer);
  const anonymous = chat.isAnonymous(peerId);
  // read for anonymous peers too: administrators see who is behind the name
  const peer = usePeerModel(peerId, false);
  const unread = Object.prototype.hasOwnProperty.call(chat.newMessages, viewer);
  const c = theme.colors;
  const open = () => {
    if (!peerId) return;
    pushPage(
      <ChatPageView
        viewer={user}
        chat={chat}
        peerId={peerId}
        peerAnonymous={anonymous}
        peerName={chat.anonIdOf(peerId)}
        color={chat.colorOf(peerId)}
        peerUser={peer}
      />,
    ).catch((error: unknown) => appLog('UserChatsPage: chat not opened', { error }));
  };
  return (
    <Pressable testID={`UserChatRow-${chat.id}`} accessibilityRole="button" onPress={open} style={styles.row}>
      <View>
        <UserAvatarView anonymous={anonymous} color={memberMaskColor(chat, peerId)} user={peer} size={56} />
        {unread ? <View testID="ChatUnreadDot" style={[styles.dot, { borderColor: c.page }]} /> : null}
      </View>
      <View style={styles.texts}>
        <UserNameView anonymous={anonymous} anonId={chat.anonIdOf(peerId)} user={peer} style={{ fontSize: 15, color: c.text }} />
        <View style={styles.line}>
          <Text numberOfLines={1} style={{ fontSize: 13, color: c.textMuted, maxWidth: width * 0.45 }}>
            {chat.lastMessageText}
          </Text>
          <Text style={{ fontSize: 13, color: c.textMuted }}>
            {`\u00a0•\u00a0${relativeTimeLabel(timestampMillis(chat.lastMessageTimestamp), config.serverNow())}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 14 },
  line: { flexDirection: 'row', marginTop: 3 },
  dot: { position: 'absolute', top: 0, left: 0, width: 20, height: 20, borderRadius: 10, borderWidth: 2.5, backgroundColor: '#FF5252' },
  owner: { textAlign: 'center', padding: 12 },
});
