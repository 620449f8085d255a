import { memo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/ui/theme/appTheme';
import { timestampToDateTime, formatRelativeTime } from '@/data/dateTime';
import { MediaUploadTile, type RemovableDocuments } from '@/media/upload/MediaUploadTile';
import { pendingMessageOf } from '@/media/upload/MessageUploadTask';
import type { UserModel } from '@/profile/UserModel';

import type { ChatMessage } from '../ChatMessage';
import { ChatMessageRow } from '../ChatMessageRow';
import type { ChatModel } from '../ChatModel';
import type { MessageRowHost } from '../messageRowHost';
import { trustsMedia } from '../info/chatInfoActions';
import { MessageEmojiPadding, MessageReactionBar } from '../reactions/ReactionViews';
import { bubbleCorners, rowPadding, rowSides, showsPeerAvatar, showsTimeHeader, swipeEnabled, type RowPadding } from './messageRowLayout';
import { MessageSwipe, useTimeReveal } from './MessageSwipe';

export const doubleTapMs = 300;
export const heart = '❤️';

export interface MessageRowProps {
  index: number;
  mine: boolean;
  ownIds: readonly string[];
  chat: ChatModel | null;
  message: ChatMessage;
  newer: ChatMessage;
  older: ChatMessage;
  /** Microseconds; see `gapMicros`. */
  gap: number;
  avatar: () => ReactNode;
  peer: UserModel;
  composer: MessageRowHost;
  readOnly?: boolean;
  ownId: string;
  onTap: (message: ChatMessage) => void;
  onDoubleTap: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage, index: number, pressY: number) => void;
  onReply: (message: ChatMessage) => void;
  onReactionsPress: (message: ChatMessage) => void;
  onChangeTheme: () => void;
  /** The loaded messages, for the upload tile's removal of a message whose file is gone. */
  documents: RemovableDocuments | null;
}

/** One message of the conversation: time header, the grouped bubble with its gestures, tags and marks. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { message, newer, older, mine, index } = props;
  const theme = useAppTheme();
  const reveal = useTimeReveal();
  const corners = bubbleCorners(message, newer, older, mine);
  const pad = rowPadding(message, older, mine);
  const themeChange = message.type === 'theme_change';
  const hasReactions = Object.keys(message.emojis).length > 0;
  const align = pad.align === 'right' ? 'flex-end' : pad.align === 'left' ? 'flex-start' : 'center';
  const content = (
    <ChatMessageRow
      message={message}
      chat={props.chat}
      mine={mine}
      mediaTrusted={trustsMedia(props.chat, props.ownId)}
      peer={props.peer}
      composer={props.composer}
      readOnly={props.readOnly}
      uid={props.ownId}
      onChangeTheme={props.onChangeTheme}
      corners={corners}
    />
  );
  return (
    <View testID={`MessageRow_${message.id ?? ''}`}>
      {showsTimeHeader(message, props.gap) ? <MessageTimeLabel message={message} /> : null}
      <Animated.View style={reveal ? { transform: [{ translateX: reveal.offset }] } : null}>
        <View style={[sidePadding(pad), { paddingTop: pad.top, paddingBottom: pad.bottom, alignItems: align }]}>
          <MessageSwipe mine={mine} enabled={swipeEnabled(message)} onReply={() => props.onReply(message)}>
            <TapFeedback
              disabled={themeChange}
              onTap={() => props.onTap(message)}
              onDoubleTap={() => props.onDoubleTap(message)}
              onLongPress={(e) => props.onLongPress(message, index, e.nativeEvent.pageY)}
            >
              {content}
              {hasReactions ? (
                <View style={[styles.reactions, mine ? { right: 4 } : { left: 4 }]}>
                  <MessageReactionBar message={message} onPress={() => props.onReactionsPress(message)} />
                </View>
              ) : null}
              {message.hasPendingUpload && props.documents ? (
                <View style={StyleSheet.absoluteFill}>
                  <MediaUploadTile message={pendingMessageOf(message.id, message.toMap())} chatId={props.chat?.id ?? ''} messages={props.documents} />
                </View>
              ) : null}
            </TapFeedback>
          </MessageSwipe>
        </View>
        {!themeChange && (reveal?.shown || message.hasPendingWrites) ? <SendTimeTag message={message} mine={mine} color={theme.colors.text} /> : null}
        {message.hasPendingUpload ? <View style={[styles.pendingMark, { backgroundColor: theme.colors.text }]} /> : null}
        {showsPeerAvatar(message, newer, mine) ? <View style={styles.avatar} testID="MessageAvatar">{props.avatar()}</View> : null}
      </Animated.View>
      {index !== 0 && !themeChange ? <MessageEmojiPadding message={message} /> : null}
    </View>
  );
});

/** Scales a little while pressed; tells a tap from a double tap, and a long press. */
function TapFeedback({
  disabled,
  onTap,
  onDoubleTap,
  onLongPress,
  children,
}: {
  disabled: boolean;
  onTap: () => void;
  onDoubleTap: () => void;
  onLongPress: (e: GestureResponderEvent) => void;
  children: ReactNode;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  const lastTap = useRef(0);
  const single = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = (to: number) => Animated.spring(scale, { toValue: to, useNativeDriver: false, bounciness: 6 }).start();
  return (
    <Pressable
      testID="MessageBubble"
      disabled={disabled}
      onPressIn={() => press(0.9)}
      onPressOut={() => press(1)}
      onLongPress={onLongPress}
      delayLongPress={400}
      onPress={() => {
        const now = Date.now();
        if (now - lastTap.current < doubleTapMs) {
          lastTap.current = 0;
          if (single.current) clearTimeout(single.current);
          single.current = null;
          onDoubleTap();
          return;
        }
        lastTap.current = now;
        single.current = setTimeout(() => {
          single.current = null;
          onTap();
        }, doubleTapMs);
      }}
    >
      {/* also the frame of the hanging reaction bar and the upload tile */}
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}

function MessageTimeLabel({ message }: { message: ChatMessage }) {
  const theme = useAppTheme();
  if (!message.timestamp) return null;
  return (
    <Text testID="MessageTimeLabel" style={[styles.timeLabel, { color: theme.colors.text }]}>
      {formatRelativeTime(timestampToDateTime(message.timestamp))}
    </Text>
  );
}

/**
 * The send time (or "sending") just beyond the right edge; the whole-list swipe brings it in. A sent time is drawn
 * only while the list is swiped, so the rows at rest carry no views that are off the screen.
 */
function SendTimeTag({ message, mine, color }: { message: ChatMessage; mine: boolean; color: string }) {
  const { t } = useTranslation();
  if (message.hasPendingWrites) {
    return (
      <View style={[styles.tag, { right: -80 }]} testID="MessageSendingTag">
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path fill={color} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 11h-5v-2h3V7h2v6z" />
        </Svg>
        <Text style={[styles.tagText, { color }]}>{t('sending')}</Text>
      </View>
    );
  }
  const time = message.timestamp ? timestampToDateTime(message.timestamp) : null;
  const hhmm = time ? `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}` : '';
  return (
    <View style={[styles.tag, { right: -60 }]} testID="MessageSentTime">
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path fill={color} d={mine ? 'M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z' : 'M20 12l-1.4-1.4L13 16.2V4h-2v12.2l-5.6-5.6L4 12l8 8z'} />
      </Svg>
      <Text style={[styles.tagText, { color }]}>{hhmm}</Text>
    </View>
  );
}

/** A line with "newMessages" over it, above the oldest message that arrived unread. */
export function NewMessagesDivider() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.divider} testID="NewMessagesDivider">
      <View style={[styles.dividerLine, { backgroundColor: theme.colors.divider }]} />
      <Text numberOfLines={2} style={[styles.dividerText, { color: theme.colors.text, backgroundColor: theme.colors.page }]}>
        {t('newMessages')}
      </Text>
    </View>
  );
}

/**
 * The row's side insets from the start and the end, so a right-to-left language mirrors them with the bubbles
 * (react-native-web turns a sheet's start and end with the views' direction; inline left and right stay).
 */
const sides = StyleSheet.create({
  mine: { paddingStart: rowSides.mine.start, paddingEnd: rowSides.mine.end },
  theirs: { paddingStart: rowSides.theirs.start, paddingEnd: rowSides.theirs.end },
  centre: { paddingStart: rowSides.centre.start, paddingEnd: rowSides.centre.end },
});

function sidePadding(pad: RowPadding) {
  return pad.align === 'right' ? sides.mine : pad.align === 'left' ? sides.theirs : sides.centre;
}

const styles = StyleSheet.create({
  reactions: { position: 'absolute', bottom: -24 },
  timeLabel: { textAlign: 'center', padding: 20, fontSize: 14 },
  tag: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  tagText: { marginLeft: 6, fontSize: 12 },
  pendingMark: { position: 'absolute', right: -3, top: '50%', width: 6, height: 6, borderRadius: 3 },
  // the peer's side: the left, or the right in a right-to-left language, like the peer's bubbles
  avatar: { position: 'absolute', start: 16, bottom: 0 },
  divider: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  dividerLine: { position: 'absolute', left: 16, right: 16, height: 1 },
  dividerText: { paddingHorizontal: 8, fontSize: 14 },
});
