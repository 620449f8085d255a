import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { useAppTheme } from '@/app/theme';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { displayNameOf, UserModel } from '@/profile/UserModel';
import { SettingsPageFrame } from '@/settings/SettingsPageFrame';

import { ChatKeyedStateRepository } from './ChatKeyedStateRepository';
import type { ChatModel } from './ChatModel';
import { ChatMessageRow } from './ChatMessageRow';
import { ComposerBar } from './ComposerBar';
import { ComposerCubit } from './ComposerCubit';
import { ChatInfoButton } from './info/ChatInfoSheet';
import { trustsMedia } from './info/chatInfoActions';
import { openChatThemePicker } from './info/ChatThemePicker';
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
  const { t } = useTranslation();
  const theme = useAppTheme();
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
  const composing = useHolderValue(root.read(ChatKeyedStateRepository).composing);
  const peerComposing = chat ? composing.find((e) => e.chatId === chat.id && e.senderId === props.peerId) : undefined;

  const title = props.peerAnonymous
    ? `halvan-${props.peerName}`
    : displayNameOf(null, { id: props.peerId, username: peer?.username ?? '' });

  return (
    <SettingsPageFrame
      title={title}
      scroll={false}
      testID="ChatPage"
      action={<ChatInfoButton root={root} composer={composer} peer={peer ?? UserModel.empty(props.peerId)} />}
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
              peer={peer ?? UserModel.empty(props.peerId)}
              onChangeTheme={() => chat && openChatThemePicker(root, composer, chat.theme)}
            />
          )}
          ref={(list) => composer.listScroll.attach(list)}
          onScroll={(e) => composer.reportListOffset(e.nativeEvent.contentOffset.y)}
        />
        {peerComposing ? (
          <Text testID="PeerComposing" style={[styles.composing, { color: theme.colors.textMuted }]}>
            {t(peerComposing.composerKey === 'recording' ? 'peerRecording' : 'peerTyping')}
          </Text>
        ) : null}
        <ComposerBar composer={composer} />
      </View>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  composing: { paddingHorizontal: 16, paddingBottom: 4, fontSize: 13 },
});
