import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import type { DocumentSnapshot } from '@/platform/database';
import { displayNameOf, UserModel } from '@/profile/UserModel';
import { memberMaskColor, UserAvatarView } from '@/profile/UserViews';
import { CollectionListView } from '@/ui/lists/CollectionListView';

import type { ChatModel } from './ChatModel';
import { ChatPageFrame, ChatPeerTitle } from './ChatPeerTitle';
import { chatMessagesCollection } from './conversationMessages';
import { showWritingAsNotice } from './composer/writingAsNotice';
import { buildMessageItem, MessageListSection, readOnlyRowHandlers } from './messageListItems';
import { readOnlyRowHost } from './messageRowHost';
import { MessageEmojiPadding } from './reactions/ReactionViews';
import { ListTimeSwipe } from './rows/MessageSwipe';
import { usePeerUser } from './usePeerUser';

export interface ChatPageViewProps {
  /** The member the chat is shown as: its messages are drawn as own. */
  viewer: UserModel;
  chat: ChatModel;
  peerId: string;
  peerAnonymous: boolean;
  /** The peer's anonymous id when anonymous. */
  peerName: string;
  color: number;
  peerUser: UserModel | null;
}

/**
 * A chat as one of its members sees it, for a root administrator: every message, read from the server, live,
 * without composer, gestures, seen mark or composing notice. Nothing here writes.
 */
export function ChatPageView(props: ChatPageViewProps) {
  const root = useScope();
  const theme = useAppTheme();
  const { chat, viewer, peerId } = props;
  const peer = useHolderValue(usePeerUser(root, peerId, props.peerUser));
  const host = useMemo(() => readOnlyRowHost(viewer.id), [viewer.id]);
  // every message, not only the last month's or those after the viewer removed the chat
  const [collection] = useState(() => chatMessagesCollection(readPlatform(root).database, chat, { since: null, serverOnly: true }));
  useEffect(() => {
    const audio = root.read(AudioPlayerRepository);
    // the list view's controller disposes the collection and its scroll controller; the players are released here
    return () => void audio.removeCubitsFor(chat.id);
  }, [root, chat.id]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => showWritingAsNotice(chat, { id: viewer.id, username: viewer.username }));
    return () => cancelAnimationFrame(frame);
  }, [chat, viewer.id, viewer.username]);

  const title = props.peerAnonymous ? `halvan-${props.peerName}` : displayNameOf(null, { id: peerId, username: peer?.username ?? '' });
  const peerColor = memberMaskColor(chat, peerId);
  const avatarOf = (ownerId: string) => (
    <UserAvatarView anonymous={chat.isAnonymous(ownerId)} color={memberMaskColor(chat, ownerId)} user={peer} size={24} />
  );
  const peerHeader = <MessageListSection anonymous={chat.isAnonymous(peerId)} name={title} user={peer} />;
  const buildItem = (index: number, documents: DocumentSnapshot[]): ReactElement =>
    buildMessageItem(index, documents, {
      host,
      ownId: viewer.id,
      chat,
      peer: peer ?? UserModel.empty(peerId),
      avatarOf,
      peerHeader,
      handlers: readOnlyRowHandlers,
      documents: null,
      readOnly: true,
      newest: (row, message) => [<View key="row">{row}</View>, <MessageEmojiPadding key="pad" message={message} />],
    });

  return (
    <ChatPageFrame
      title={<ChatPeerTitle name={title} anonymous={props.peerAnonymous} color={peerColor} user={peer} />}
      testID="ChatPageView"
    >
      <View style={[styles.body, { backgroundColor: theme.colors.page }]}>
        <CollectionListView
          testID="ChatMessages"
          collection={collection}
          itemBuilder={buildItem}
          fromBottom
          enableLoadMore
          // a row's time header, spacing and the peer above the oldest depend on the message before it
          lastAsNeighbour
          disposeCollection
          emptyView={<View style={styles.empty}>{peerHeader}</View>}
          errorIconSize={56}
          extraData={peer}
          wrapper={(list) => (
            <View style={styles.stack}>
              <ListTimeSwipe>{list}</ListTimeSwipe>
            </View>
          )}
        />
      </View>
    </ChatPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  empty: { paddingTop: 24 },
});
