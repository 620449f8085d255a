import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { appLog } from '@/core/appLog';
import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { SelectableListCubit } from '@/data/SelectableListCubit';
import type { DocumentSnapshot } from '@/platform/database';
import { displayNameOf, UserModel } from '@/profile/UserModel';
import { maskGrey, memberMaskColor, UserAvatarView } from '@/profile/UserViews';
import { setTopPagePath } from '@/ui/navigation/navigation';
import { CollectionListView, type CollectionListHandle } from '@/ui/lists/CollectionListView';

import type { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import { ChatPageFrame, ChatPeerTitle } from './ChatPeerTitle';
import { ChatPageState } from './ChatPageState';
import type { ComposerCubit } from './ComposerCubit';
import { chatAddressOf } from './chatAddress';
import { releaseHomeAfterPaint } from './linkedChatHome';
import { useKeptChatScreen } from './keptChatScreen';
import { ComposerView, ScrollToNewestButton } from './composer/ComposerView';
import { showWritingAsNotice } from './composer/writingAsNotice';
import { buildMessageItem, MessageListSection } from './messageListItems';
import { ChatInfoButton } from './info/ChatInfoSheet';
import { openChatThemePicker } from './info/ChatThemePicker';
import { openMessageReactionsSheet } from './reactions/MessageReactionsSheet';
import { MessageEmojiPadding, SeenMark } from './reactions/ReactionViews';
import { ComposingNoticeView } from './reactions/TypingIndicator';
import { openMessageMenu } from './rows/messageMenu';
import { heart, NewMessagesDivider } from './rows/MessageRow';
import { ListTimeSwipe } from './rows/MessageSwipe';
import { NewestMessageWrapper } from './rows/NewestMessageWrapper';
import { usePeerUser } from './usePeerUser';
import { registerChatHandOff } from './chatHandOff';
import { chatRouteName } from './chatRouteName';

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

export const replyHighlightMs = 750;

/** One conversation: the header with the peer, the live paged list of messages, and the composer. */
export function ChatPage(props: ChatPageProps) {
  const root = useScope();
  const theme = useAppTheme();
  const uid = currentUserId(root.read(AuthHolder)) ?? '';
  const peerHolder = usePeerUser(root, props.peerId, props.peerUser);
  const peer = useHolderValue(peerHolder);
  const [page] = useState(
    () =>
      new ChatPageState(root, {
        peerId: props.peerId,
        chat: props.chat,
        peerUser: () => peerHolder.value,
        initialMessage: props.initialMessage,
        openStorySheet: props.openStorySheet,
      }),
  );
  const composer = page.composer;
  useEffect(() => {
    page.setUp();
    return () => void page.leave();
  }, [page]);
  useEffect(
    () => registerChatHandOff(chatRouteName(props.peerId, props.peerAnonymous), (message) => composer.sendHandedMessage(message)),
    [composer, props.peerId, props.peerAnonymous],
  );
  const pageState = useHolderState(page);
  const chat = useHolderValue(composer.chatModel);
  const signed = useHolderValue(root.read(SignedUserRepository).signedUser);
  const own = useMemo(() => ({ id: uid, username: signed.username }), [uid, signed.username]);
  const peerModel = peer ?? UserModel.empty(props.peerId);
  useEffect(() => {
    // once, after the first frame: who the user writes as here
    const frame = requestAnimationFrame(() => showWritingAsNotice(composer.chatModel.value, own));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [composer]);
  const chatId = chat?.id ?? null;
  useEffect(() => {
    // a chat found after the first message gives the page its address
    if (chatId && !props.chat) setTopPagePath(chatAddressOf(chatId));
  }, [chatId, props.chat]);

  const controller = useRef<SelectableListCubit | null>(null);
  const handle = useRef<CollectionListHandle | null>(null);
  const highlighted = useMemo(() => new ValueHolder<number | null>(null), []);
  const onController = useCallback((c: SelectableListCubit | null) => (controller.current = c), []);
  const onHandle = useCallback(
    (h: CollectionListHandle | null) => {
      handle.current = h;
      composer.listScroll.attach(
        h ? { scrollToOffset: ({ offset, animated }) => offset === 0 && h.scrollToNewest(animated) } : null,
      );
    },
    [composer],
  );

  const title = props.peerAnonymous
    ? `halvan-${props.peerName}`
    : displayNameOf(null, { id: props.peerId, username: peer?.username ?? '' });
  const peerColor = chat ? memberMaskColor(chat, props.peerId) : (props.color ?? maskGrey);
  const avatarOf = (ownerId: string) => (
    <UserAvatarView anonymous={chat?.isAnonymous(ownerId) ?? props.peerAnonymous} color={chat ? memberMaskColor(chat, ownerId) : peerColor} user={peer} size={24} />
  );

  const onTap = async (message: ChatMessage) => {
    if (message.type !== 'reply') return;
    const docs = controller.current?.collection.currentDocuments ?? [];
    const index = docs.findIndex((d) => d.id === message.replyDocumentId);
    if (index < 0) return;
    appLog(`animateToRepliedIndex: replyIndex: ${index}`);
    await handle.current?.scrollToIndex(index);
    highlighted.add(index);
    setTimeout(() => highlighted.value === index && highlighted.add(null), replyHighlightMs);
  };
  const rowHandlers = {
    onTap: (m: ChatMessage) => void onTap(m),
    onDoubleTap: (m: ChatMessage) => {
      if (m.type === 'theme_change' || !m.id) return;
      void composer.updateMessage(m.id, { [`emojis.${uid}`]: heart });
    },
    onLongPress: (m: ChatMessage, index: number, pressY: number) =>
      openMessageMenu({ composer, ownId: uid, message: m, mine: composer.ownIds.includes(m.ownerUid), index, pressY, clipboard: readPlatform(root).clipboard }),
    onReply: (m: ChatMessage) => composer.setReply(m),
    onReactionsPress: (m: ChatMessage) =>
      openMessageReactionsSheet({ composer, message: m, chat: composer.chatModel.value, ownId: uid, own, peer: peerModel }),
    onChangeTheme: () => {
      const c = composer.chatModel.value;
      if (c) openChatThemePicker(root, composer, c.theme);
    },
  };

  const peerHeader = (
    <MessageListSection anonymous={chat?.isAnonymous(props.peerId) ?? props.peerAnonymous} name={title} user={peer} />
  );

  const buildItem = (index: number, documents: DocumentSnapshot[]): ReactElement =>
    buildMessageItem(index, documents, {
      host: composer,
      ownId: uid,
      chat,
      peer: peerModel,
      avatarOf,
      peerHeader,
      handlers: rowHandlers,
      documents: controller.current?.collection ?? null,
      wrapRow: (row, message, i) => (
        <DimmedRow composer={composer} messageId={message.id} index={i} highlighted={highlighted}>
          {row}
        </DimmedRow>
      ),
      newest: (row, message) => [
        <NewestMessageWrapper key="row" chatId={chat?.id ?? ''} messageId={message.id ?? ''} composer={composer} page={page}>
          {row}
        </NewestMessageWrapper>,
        <MessageEmojiPadding key="pad" message={message} />,
        <SeenMark key="seen" composer={composer} uid={uid} />,
        <ComposingNoticeView key="composing" chatId={chat?.id ?? null} avatar={avatarOf(props.peerId)} />,
      ],
      dividerAt: (i) => page.firstUnreadId !== null && documents[i]?.id === page.firstUnreadId,
      divider: <NewMessagesDivider />,
    });

  const collection: FirestoreCollection | null = pageState.messages;
  useEffect(() => {
    // a home held under a linked conversation is built after its first messages are on the screen
    if (!collection) return;
    return collection.documents.listen((docs) => void (docs && releaseHomeAfterPaint()), { emitCurrent: true });
  }, [collection]);
  const frame = useRef<View>(null);
  // kept as a start shows it: at the newest message, no row dimmed under a menu
  const keepable = () => composer.atNewest && composer.highlightedMessageId.value === null;
  useKeptChatScreen(readPlatform(root), frame, keepable, collection?.documents ?? null, chatId ? chatAddressOf(chatId) : null, uid);
  return (
    <ChatPageFrame
      title={<ChatPeerTitle name={title} anonymous={props.peerAnonymous} color={peerColor} user={peer} />}
      testID="ChatPage"
      frameRef={frame}
      action={<ChatInfoButton root={root} composer={composer} peer={peerModel} />}
    >
      <View style={[styles.body, { backgroundColor: theme.colors.page }]}>
        <CollectionListView
          testID="ChatMessages"
          collection={collection}
          collectionFactory={collection ? null : pageState.collectionFactory}
          itemBuilder={buildItem}
          fromBottom
          enableLoadMore
          // a wheel or fling covers many screens a second; pages read ahead arrive before it gets there
          readAheadScreens={10}
          // a row's time header, spacing and the peer above the oldest depend on the message before it
          lastAsNeighbour
          onLoadMore={page.onLoadMore}
          disposeCollection
          onController={onController}
          onHandle={onHandle}
          onScrollOffset={(d) => composer.reportListOffset(d)}
          emptyView={<View style={styles.empty}>{peerHeader}</View>}
          errorIconSize={56}
          extraData={chat}
          wrapper={(list) => (
            <View style={styles.stack}>
              <View style={styles.listArea}>
                <ListTimeSwipe>{list}</ListTimeSwipe>
              </View>
              <ScrollToNewestButton composer={composer} />
              <ComposerView composer={composer} user={own} peer={{ id: props.peerId, username: peerModel.username }} />
            </View>
          )}
        />
      </View>
    </ChatPageFrame>
  );
}

/** Dims the other rows while a message menu is open; highlights the row a reply jumped to. */
function DimmedRow({
  composer,
  messageId,
  index,
  highlighted,
  children,
}: {
  composer: ComposerCubit;
  messageId: string | null;
  index: number;
  highlighted: ValueHolder<number | null>;
  children: ReactNode;
}) {
  const menuFor = useHolderValue(composer.highlightedMessageId);
  const target = useHolderValue(highlighted);
  const [opacity] = useState(() => new Animated.Value(1));
  const dim = menuFor !== null && menuFor !== messageId;
  // a row mounts at rest: only a change of the menu animates
  const restsAt = useRef(1);
  useEffect(() => {
    const to = dim ? 0.5 : 1;
    if (restsAt.current === to) return;
    restsAt.current = to;
    Animated.timing(opacity, { toValue: to, duration: 250, useNativeDriver: false }).start();
  }, [dim, opacity]);
  return (
    <Animated.View style={{ opacity }} testID={dim ? 'DimmedRow' : undefined}>
      {children}
      {target === index ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} testID="RowHighlight" /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  listArea: { flex: 1 },
  empty: { paddingTop: 24 },
  highlight: { backgroundColor: 'rgba(255,255,255,0.12)' },
});
