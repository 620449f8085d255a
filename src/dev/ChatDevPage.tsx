import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';
import { watchUsers } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { ChatModel } from '@/chats/ChatModel';
import { watchRecentChats } from '@/chats/data/chats';
import { openChatWithUser } from '@/chats/openChatWithUser';

/** Route name of the development page and its value of the web address's `dev` parameter. */
export const chatDevRouteName = 'chats';

/**
 * Development page (until the chat list and the profiles exist): the local cloud's other users, each opening a
 * chat, and the signed user's chats, live. Texts are for developers and stay in English.
 */
export function ChatDevPage() {
  const root = useScope();
  const theme = useAppTheme();
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const [users, setUsers] = useState<UserModel[] | null>(null);
  const [chats, setChats] = useState<ChatModel[]>([]);
  const db = readPlatform(root).database;

  useEffect(() => {
    // every browser test of a run shares one cloud, and each adds users: the list must reach the newest ones
    return watchUsers(
      db,
      1000,
      (snapshot) => setUsers(snapshot.docs.filter((d) => d.id !== uid).map((d) => new UserModel(d.id, d.data() ?? {}))),
      (error) => {
        appLog('ChatDevPage: users could not be listed', { error });
        setUsers([]);
      },
    );
  }, [db, uid]);

  useEffect(() => {
    if (!uid) return;
    return watchRecentChats(
      db,
      uid,
      30,
      (snapshot) => {
        const list: ChatModel[] = [];
        for (const d of snapshot.docs) {
          try {
            list.push(ChatModel.fromSnapshot(d));
          } catch (error) {
            appLog(`ChatDevPage: chat ${d.id} skipped`, { error });
          }
        }
        setChats(list);
      },
      (error) => appLog('ChatDevPage: chats could not be listed', { error }),
    );
  }, [db, uid]);

  const userById = new Map((users ?? []).map((u) => [u.id, u]));
  const nameOf = (u: UserModel) => u.username || `guest ${u.id.slice(0, 8)}`;
  const c = theme.colors;
  return (
    <SettingsPageFrame title="Chats (development)" scroll={false} testID="ChatDevPage">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.section, { color: c.textMuted }]}>Your chats</Text>
        {chats.length === 0 ? <Text style={[styles.hint, { color: c.textMuted }]}>No chats yet.</Text> : null}
        {chats.map((chat) => {
          const other = chat.otherMember(uid);
          const anonymous = chat.isAnonymous(other);
          return (
            <Pressable
              key={chat.id}
              testID={`DevChatRow-${chat.id}`}
              accessibilityRole="button"
              style={[styles.row, styles.chatRow, { borderBottomColor: c.divider }]}
              onPress={() =>
                openChatWithUser(root, other, anonymous, {
                  chat,
                  peerName: chat.anonIdOf(other),
                  color: chat.colorOf(other),
                })
              }
            >
              <UserAvatarView anonymous={anonymous} color={chat.colorOf(other)} user={userById.get(other) ?? null} size={36} />
              <View style={styles.rowText}>
                <UserNameView
                  anonymous={anonymous}
                  anonId={chat.anonIdOf(other)}
                  user={userById.get(other) ?? null}
                  style={{ ...styles.name, color: c.text }}
                />
                <Text testID="DevChatLastMessage" style={{ color: c.textMuted }} numberOfLines={1}>
                  {chat.lastMessageText}
                </Text>
              </View>
            </Pressable>
          );
        })}
        <Text style={[styles.section, { color: c.textMuted }]}>Users of this cloud</Text>
        {users === null ? <Text style={[styles.hint, { color: c.textMuted }]}>Loading…</Text> : null}
        {users?.map((u) => (
          <Pressable
            key={u.id}
            testID={`DevChatUser-${u.id}`}
            accessibilityRole="button"
            style={[styles.row, { borderBottomColor: c.divider }]}
            onPress={() => openChatWithUser(root, u.id, false, { peerUser: u })}
          >
            <Text style={[styles.name, { color: c.text }]}>{nameOf(u)}</Text>
            <Text style={{ color: c.textMuted }}>{u.id}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  section: { fontSize: 13, fontWeight: '600', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 6 },
  hint: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 16, fontWeight: '500' },
  chatRow: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
});
