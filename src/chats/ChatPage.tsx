import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { useMessageUploads } from '@/media/upload/useMessageUploads';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { displayNameOf, UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';
import { SettingsPageFrame } from '@/settings/SettingsPageFrame';

import type { ChatModel } from './ChatModel';
import { ChatMessageRow } from './ChatMessageRow';
import { ComposerView, ScrollToNewestButton } from './composer/ComposerView';
import { showWritingAsNotice } from './composer/writingAsNotice';
import { ComposerCubit } from './ComposerCubit';
import { ChatInfoButton } from './info/ChatInfoSheet';
import { trustsMedia } from './info/chatInfoActions';
import { openChatThemePicker } from './info/ChatThemePicker';
import { openMessageReactionsSheet } from './reactions/MessageReactionsSheet';
import { openReactionPicker } from './reactions/openReactionPicker';
import { SeenMark } from './reactions/ReactionViews';
import { ComposingNoticeView } from './reactions/TypingIndicator';
import { useLiveChat } from './useLiveChat';
import { useChatMessages } from './useChatMessages';
import { usePeerUser } from './usePeerUser';

export interface ChatPageProps {
  peerId: string;
  peerAnonymous: boolean;
  chat: ChatModel | null;
  /** The peer's anonymous id when anonymous. */
  peerName: string;
  color?: number;
  initialMessage: Record<string, unknown> | null;
  openStorySheet: boolean;
  headerTag: string;
  peerUser: UserModel | null;
}

/**
 * One conversation: the header with the peer, the newest messages and the composer.
 * stand-in: the conversation page gives it its paged list, message rows and reading marks.
 */
export function ChatPage(props: ChatPageProps) {
  const root = useScope();
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const peerHolder = usePeerUser(root, props.peerId, props.peerUser);
  const peer = useHolderValue(peerHolder);
  const composer = useOwnedHolder(() => {
    const c: ComposerCubit = new ComposerCubit({
      root,
      chat: props.chat,
      peerId: props.peerId,
      peerUser: () => peerHolder.value,
      initialMessage: props.initialMessage,
      openStorySheet: props.openStorySheet,
      // the page finds the chat its first message created, then sends the push it owes
      onChatCreated: () => void c.findChat({ owesPush: true }),
    });
    return c;
  });
  useEffect(() => {
    if (props.chat) return;
    if (props.peerId === uid) composer.ready.add(true);
    else void composer.findChat();
  }, [composer, props.chat, props.peerId, uid]);

  const chat = useHolderValue(composer.chatModel);
  useLiveChat(root, chat?.id ?? null);
  const messages = useChatMessages(root, chat?.id ?? null);
  useMessageUploads(root, uid, chat?.id ?? null, messages);
  const signed = useHolderValue(root.read(SignedUserRepository).signedUser);
  const own = { id: uid, username: signed.username };
  const peerModel = peer ?? UserModel.empty(props.peerId);
  useEffect(() => {
    // once, after the first frame: who the user writes as here
    const frame = requestAnimationFrame(() => showWritingAsNotice(composer.chatModel.value, own));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [composer]);

  const title = props.peerAnonymous
    ? `halvan-${props.peerName}`
    : displayNameOf(null, { id: props.peerId, username: peer?.username ?? '' });

  return (
    <SettingsPageFrame
      title={title}
      scroll={false}
      testID="ChatPage"
      action={<ChatInfoButton root={root} composer={composer} peer={peerModel} />}
    >
      <View style={styles.body}>
        <FlatList
          testID="ChatMessages"
          inverted
          data={messages}
          keyExtractor={(m) => m.id ?? ''}
          renderItem={({ item }) => (
            <ChatMessageRow
              message={item}
              chat={chat}
              mine={composer.ownIds.includes(item.ownerUid)}
              mediaTrusted={trustsMedia(chat, uid)}
              peer={peerModel}
              composer={composer}
              uid={uid}
              onChangeTheme={() => chat && openChatThemePicker(root, composer, chat.theme)}
              onLongPress={() => openReactionPicker(composer, uid, item)}
              onReactionsPress={() => openMessageReactionsSheet({ composer, message: item, chat, ownId: uid, own, peer: peerModel })}
            />
          )}
          ListHeaderComponent={
            <View>
              <SeenMark composer={composer} uid={uid} />
              <ComposingNoticeView
                chatId={chat?.id ?? null}
                avatar={<UserAvatarView anonymous={props.peerAnonymous} color={chat?.colorOf(props.peerId) ?? props.color ?? 0xff9e9e9e} user={peer} size={20} />}
              />
            </View>
          }
          ref={(list) => composer.listScroll.attach(list)}
          onScroll={(e) => composer.reportListOffset(e.nativeEvent.contentOffset.y)}
        />
        <ScrollToNewestButton composer={composer} />
        <ComposerView composer={composer} user={own} peer={{ id: props.peerId, username: peerModel.username }} />
      </View>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
