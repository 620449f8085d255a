import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { RemovableDocuments } from '@/media/upload/MediaUploadTile';
import type { DocumentSnapshot } from '@/platform/database';
import { PictureSize, type UserModel } from '@/profile/UserModel';
import { UserAvatarView } from '@/profile/UserViews';

import { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import type { MessageRowHost } from './messageRowHost';
import { gapMicros, isListed } from './rows/messageRowLayout';
import { MessageRow, type MessageRowProps } from './rows/MessageRow';

// snapshots never change: each is read once, though a row reads its neighbours too
const readMessages = new WeakMap<DocumentSnapshot, ChatMessage>();
export const emptyMessage = ChatMessage.empty();

export function messageOf(doc: DocumentSnapshot | undefined): ChatMessage {
  if (!doc) return emptyMessage;
  let message = readMessages.get(doc);
  if (!message) {
    try {
      message = ChatMessage.fromSnapshot(doc);
    } catch {
      message = emptyMessage;
    }
    readMessages.set(doc, message);
  }
  return message;
}

// one avatar function per list and owner, so a drawn row's props stay the same when the list draws again (a page
// arriving shifts every item) and its memo holds
const avatarFunctions = new WeakMap<(ownerId: string) => ReactNode, Map<string, () => ReactNode>>();

function avatarFor(avatarOf: (ownerId: string) => ReactNode, ownerId: string): () => ReactNode {
  let byOwner = avatarFunctions.get(avatarOf);
  if (!byOwner) avatarFunctions.set(avatarOf, (byOwner = new Map()));
  let avatar = byOwner.get(ownerId);
  if (!avatar) byOwner.set(ownerId, (avatar = () => avatarOf(ownerId)));
  return avatar;
}

export type MessageRowHandlers = Pick<
  MessageRowProps,
  'onTap' | 'onDoubleTap' | 'onLongPress' | 'onReply' | 'onReactionsPress' | 'onChangeTheme'
>;

/** Rows that only show: no gesture acts. */
export const readOnlyRowHandlers: MessageRowHandlers = {
  onTap: () => undefined,
  onDoubleTap: () => undefined,
  onLongPress: () => undefined,
  onReply: () => undefined,
  onReactionsPress: () => undefined,
  onChangeTheme: () => undefined,
};

export interface MessageItemOptions {
  host: MessageRowHost;
  /** The member the list is seen as. */
  ownId: string;
  chat: ChatModel | null;
  peer: UserModel;
  avatarOf: (ownerId: string) => ReactNode;
  /** The peer at the top of the list, above the oldest loaded message. */
  peerHeader: ReactNode;
  handlers: MessageRowHandlers;
  documents: RemovableDocuments | null;
  readOnly?: boolean;
  /** The conversation dims and highlights rows; none shows the row as it is. */
  wrapRow?: (row: ReactElement, message: ChatMessage, index: number) => ReactElement;
  /** The parts of the newest item (index 0): the row, then whatever follows it. */
  newest: (row: ReactElement, message: ChatMessage) => ReactNode[];
  /** Whether the new-messages divider sits above the row at this index. */
  dividerAt?: (index: number) => boolean;
  divider?: ReactNode;
}

/** One item of a message list, index 0 the newest: the row with its neighbours, the peer header over the oldest. */
export function buildMessageItem(index: number, documents: DocumentSnapshot[], o: MessageItemOptions): ReactElement {
  const message = messageOf(documents[index]);
  const mine = o.host.ownIds.includes(message.ownerUid);
  if (!isListed(message, mine)) return <View />;
  const newer = index === 0 ? emptyMessage : messageOf(documents[index - 1]);
  const last = index === documents.length - 1;
  const older = last ? emptyMessage : messageOf(documents[index + 1]);
  const olderTime = last ? null : (older.timestamp?.toMillis() ?? null);
  const plain = (
    <MessageRow
      key={`MessageRow_${message.id}`}
      index={index}
      mine={mine}
      ownIds={o.host.ownIds}
      chat={o.chat}
      message={message}
      newer={newer}
      older={older}
      gap={gapMicros(message, olderTime)}
      avatar={avatarFor(o.avatarOf, message.ownerUid)}
      peer={o.peer}
      composer={o.host}
      ownId={o.ownId}
      documents={o.documents}
      readOnly={o.readOnly}
      {...o.handlers}
    />
  );
  const row = o.wrapRow ? o.wrapRow(plain, message, index) : plain;
  // the list's cell is the item's column already: most rows add no view of their own around the row
  const parts: ReactNode[] = [];
  if (last) parts.push(<View key="header">{o.peerHeader}</View>, <View key="gap" style={styles.headerGap} />);
  if (index === 0) parts.push(...o.newest(row, message));
  else {
    if (o.dividerAt?.(index)) parts.push(<View key="divider">{o.divider}</View>);
    if (parts.length === 0) return row;
    parts.push(<Fragment key="row">{row}</Fragment>);
  }
  return <>{parts}</>;
}

/** The peer at the top of the conversation. stand-in: the profiles feature shows the profile summary here. */
export function MessageListSection({ anonymous, name, user }: { anonymous: boolean; name: string; user: UserModel | null }) {
  const theme = useAppTheme();
  if (anonymous) return null;
  return (
    <View style={styles.section} testID="MessageListSection">
      <UserAvatarView
        user={user}
        anonymous={false}
        color={0}
        size={128}
        pictureSize={PictureSize.medium}
        heroTag={user?.id ? `${user.id}-summary` : undefined}
        tappable
      />
      <View style={styles.sectionGap} />
      <Text style={[styles.sectionName, { color: theme.colors.text }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  headerGap: { height: 48 },
  section: { alignItems: 'center', padding: 24 },
  sectionGap: { height: 12 },
  sectionName: { fontWeight: '700', fontSize: 16 },
});
