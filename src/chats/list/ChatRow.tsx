import { t } from 'i18next';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import { useHolderState, useHolderValue, useRead, useScope } from '@/core/scopeContext';
import type { SelectableListCubit } from '@/data/SelectableListCubit';
import { Timestamp } from '@/platform/database';
import { loadUser } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';
import { memberMaskColor, UserAvatarView, UserNameView } from '@/profile/UserViews';
import { uiColors } from '@/ui/colors';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { ChatKeyedStateRepository } from '../ChatKeyedStateRepository';
import type { ChatModel } from '../ChatModel';
import { InAppNotificationRepository } from '../InAppNotificationRepository';
import { openChatWithUser } from '../openChatWithUser';
import { reportChatPeer } from './chatActions';
import { chatRowSubtitleText, isChatUnread, relativeTimeLabel, timestampMillis } from './chatRowText';
import { ChatsIcon } from './ChatsIcon';
import { SlideRow, useSlideTapGuard } from './SlideRow';

/** The peer's profile for a row: never read for an anonymous peer; an empty model until (or unless) it loads. */
export function usePeerModel(peerId: string, anonymous: boolean): UserModel {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    if (anonymous || !peerId) return;
    let live = true;
    loadUser(readPlatform(root).database, peerId)
      .then((u) => live && setUser(u))
      .catch((error: unknown) => appLog(`ChatItemView: user ${peerId} not read`, { error }));
    return () => {
      live = false;
    };
  }, [root, peerId, anonymous]);
  return user && user.id === peerId && !anonymous ? user : UserModel.empty(peerId);
}

/** One chat of the list: works out the unread flag from the chat and the local read marks. */
export const ChatItemView = memo(function ChatItemView({
  chat,
  list,
}: {
  chat: ChatModel;
  list: SelectableListCubit;
}) {
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  const peerId = chat.otherMember(uid);
  const anonymous = chat.isAnonymous(peerId);
  const peer = usePeerModel(peerId, anonymous);
  const marks = useHolderValue(useRead(InAppNotificationRepository).chatViewMarks);
  const mark = marks[chat.id];
  const unread = isChatUnread(chat, uid, mark === undefined ? undefined : Timestamp.fromMillis(mark));
  return <ChatRow chat={chat} unread={unread} peer={peer} list={list} uid={uid} />;
});

export function ChatRow({
  chat,
  unread,
  peer,
  list,
  uid,
}: {
  chat: ChatModel;
  unread: boolean;
  peer: UserModel;
  list: SelectableListCubit;
  uid: string;
}) {
  const root = useScope();
  const theme = useAppTheme();
  const state = useHolderState(list);
  const selecting = state.selectStatus === 'selectActive';
  const selected = list.collection.isSelected(chat.id);
  const peerId = chat.otherMember(uid);
  const anonymous = chat.isAnonymous(peerId);
  const color = chat.colorOf(peerId);
  const open = (openStorySheet: boolean) =>
    openChatWithUser(root, peerId, anonymous, {
      color,
      peerName: chat.anonIdOf(peerId),
      chat,
      peerUser: peer,
      openStorySheet,
    });
  const c = theme.colors;
  return (
    <SlideRow
      group="chats_item"
      testID={`ChatRow-${chat.id}`}
      actions={[
        {
          key: 'block',
          label: t('block'),
          icon: 'block',
          color: '#673AB7',
          onPress: () => void reportChatPeer(root, chat, peer),
        },
        {
          key: 'halvChatRemove',
          label: t('halvChatRemove'),
          icon: 'delete',
          color: uiColors.redAccent,
          onPress: () =>
            list
              .removeDocument(chat.id)
              .catch((error: unknown) => appLog('ChatsPage: removing the chat failed', { error })),
        },
      ]}
    >
      <RowBody
        selected={selected}
        onPress={() => (selecting ? list.toggleSelection(chat.id) : open(false))}
        onLongPress={() => {
          list.activateSelection();
          list.toggleSelection(chat.id);
        }}
        background={selected ? c.fill : c.page}
      >
        <ChatSelectionMark chatId={chat.id} list={list} />
        <View>
          <UserAvatarView anonymous={anonymous} color={memberMaskColor(chat, peerId)} user={peer} size={56} />
          {unread ? (
            <View testID="ChatUnreadDot" style={[styles.dotRing, { backgroundColor: c.page }]}>
              <View style={styles.dot} />
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <UserNameView
            anonymous={anonymous}
            anonId={chat.anonIdOf(peerId)}
            user={peer}
            style={{ fontSize: 15, fontWeight: '500', color: c.text }}
          />
          <ChatSubtitleView chat={chat} unread={unread} uid={uid} selecting={selecting} />
        </View>
        <Pressable
          testID="ChatsItemCamera"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => open(true)}
          style={styles.camera}
        >
          <ChatsIcon name="camera" size={22} color={c.text} />
        </Pressable>
      </RowBody>
    </SlideRow>
  );
}

function RowBody(props: {
  selected: boolean;
  background: string;
  onPress: () => void;
  onLongPress: () => void;
  children: React.ReactNode;
}) {
  const swallowsTap = useSlideTapGuard();
  return (
    <Pressable
      testID="ChatRowBody"
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={() => {
        if (!swallowsTap()) props.onPress();
      }}
      onLongPress={() => {
        if (!swallowsTap()) props.onLongPress();
      }}
      style={[styles.row, { backgroundColor: props.background }]}
    >
      {props.children}
    </Pressable>
  );
}

/** The peer's typing or recording notice, else the last message line with its relative time. */
export function ChatSubtitleView({
  chat,
  unread,
  uid,
  selecting,
}: {
  chat: ChatModel;
  unread: boolean;
  uid: string;
  selecting: boolean;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const composing = useHolderValue(useRead(ChatKeyedStateRepository).composing);
  const config = useRead(ConfigRepository);
  const entry = composing.find((e) => e.chatId === chat.id);
  const c = theme.colors;
  if (entry) {
    return (
      <Text testID="ChatRowComposing" style={[styles.composing, { color: c.textMuted }]} numberOfLines={1}>
        {t(entry.composerKey === 'recording' ? 'voiceRecording' : 'writing')}
      </Text>
    );
  }
  const text = chatRowSubtitleText({ chat, unread }, uid);
  const then = timestampMillis(chat.lastMessageTimestamp);
  return (
    <View style={styles.subtitle}>
      <Text
        testID="ChatRowSubtitle"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.subtitleText,
          { maxWidth: width * (selecting ? 0.35 : 0.45) },
          unread ? { fontWeight: '500', color: c.text } : { fontWeight: '400', color: c.textMuted },
        ]}
      >
        {text}
      </Text>
      <Text testID="ChatRowTime" numberOfLines={1} style={[styles.subtitleText, { color: c.textMuted }]}>
        {`\u00a0•\u00a0${relativeTimeLabel(then, config.serverNow())}`}
      </Text>
    </View>
  );
}

/** The selection mark before a row: nothing outside selection mode. */
export function ChatSelectionMark({ chatId, list }: { chatId: string; list: SelectableListCubit }) {
  const state = useHolderState(list);
  const theme = useAppTheme();
  const cupertino = useUiTheme().controlStyle === 'cupertino';
  if (state.selectStatus !== 'selectActive') return null;
  const selected = list.collection.isSelected(chatId);
  return (
    <Pressable
      testID={selected ? 'ChatSelectionMarkOn' : 'ChatSelectionMarkOff'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={() => list.toggleSelection(chatId)}
      style={cupertino ? styles.markCupertino : styles.mark}
    >
      <ChatsIcon
        name={selected ? 'boxChecked' : 'boxEmpty'}
        color={
          selected
            ? cupertino
              ? '#007AFF'
              : theme.colors.selected
            : cupertino
              ? '#8E8E93'
              : theme.colors.textMuted
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 76,
  },
  dotRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: uiColors.redAccent },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  subtitleText: { fontSize: 13 },
  composing: { fontSize: 13, fontStyle: 'italic', marginTop: 3 },
  camera: { paddingLeft: 12, paddingVertical: 8 },
  mark: { paddingRight: 12 },
  markCupertino: { padding: 16, paddingLeft: 0 },
});
