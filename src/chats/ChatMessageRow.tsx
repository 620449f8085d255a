import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/ui/theme/appTheme';
import { imageSourceOf, ImageMessageRow } from '@/media/ImageMessageRow';
import { VoicePlayerView, voiceDurationOf, voiceUrlOf } from '@/media/VoicePlayerView';
import { argbToCss, type ChatTheme } from '@/ui/theme/ChatTheme';
import { openUserProfile } from '@/profile/openUserProfile';
import { PictureSize, type UserModel } from '@/profile/UserModel';
import { openTaggedText } from '@/profile/userSearch';
import { useScope } from '@/core/scopeContext';
import { linkMarker, mentionMarker } from '@/ui/views/MentionText';

import type { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import type { MessageRowHost } from './messageRowHost';
import { gradientStops } from './info/ThemeSwatch';
import { ThemeChangedRow } from './info/ThemeChangedRow';
import { innerMessageOf, quotedMessageOf, ReplyQuoteView } from './rows/ReplyQuoteView';
import type { Corners } from './rows/messageRowLayout';
import { MessageText } from './rows/MessageText';
import { GifMessageRow } from './special/GifMessageRow';
import { MusicTrackMessageRow } from './special/MusicTrackMessageRow';
import { StoryMessageRow } from './special/StoryMessageRow';
import { TapToSeeImageRow } from './special/TapToSeeRows';
import { VideoMessageContent } from './special/VideoMessageContent';

const rowRadius = 20;

export interface ChatMessageRowProps {
  message: ChatMessage;
  chat: ChatModel | null;
  mine: boolean;
  /** The chat trusts the sender's media: the signed user's "trust_media" entry. */
  mediaTrusted: boolean;
  peer: UserModel;
  composer: MessageRowHost;
  /** Shown to someone else than the member: one-time stories stay closed. */
  readOnly?: boolean;
  /** The signed user's id. */
  uid: string;
  onChangeTheme: () => void;
  /** The bubble's corners by its place in a group of the same sender. */
  corners?: Corners;
  /** A reply's inner content: the quote is drawn once, above it. */
  inner?: boolean;
}

/**
 * The content of one message by its kind: theme notices, removed messages, voice, replies, stories and snaps,
 * pictures and videos (behind "tap to see" unless trusted), music tracks and text, own bubbles in the chat
 * theme's colours. The row around it (grouping, reactions, gestures) is `MessageRow`.
 */
export function ChatMessageRow(props: ChatMessageRowProps) {
  const { message, chat, mine, mediaTrusted, peer, onChangeTheme } = props;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const root = useScope();
  const dark = theme.brightness === 'dark';
  const chatTheme = chat?.theme;
  if (message.type === 'theme_change') {
    return (
      <ThemeChangedRow
        message={message}
        chat={chat}
        mine={mine}
        peer={peer}
        onChangeTheme={onChangeTheme}
        onPeerPressed={() => openUserProfile(peer, peer.pictureFor(PictureSize.medium))}
      />
    );
  }
  const peerBubble = dark ? '#262626' : '#EFEFEF';
  const peerText = dark ? '#FAFAFA' : '#000000';
  const corners = props.corners ?? { topLeft: rowRadius, topRight: rowRadius, bottomLeft: rowRadius, bottomRight: rowRadius };
  let content;
  if (message.removed) {
    content = (
      <Bubble colors={null} fallback={peerBubble} corners={corners}>
        <Text testID="message-text" style={[styles.removedText, { color: peerText }]}>
          {t('removed')}
        </Text>
      </Bubble>
    );
  } else if (message.type === 'HalvMessage.voice') {
    content = (
      <Bubble colors={mine && chatTheme ? chatTheme.colors : null} fallback={mine ? theme.colors.primary : peerBubble} corners={corners}>
        <VoicePlayerView
          ownerKey={chat?.id ?? null}
          url={voiceUrlOf(message)}
          durationMs={voiceDurationOf(message)}
          color={mine ? '#FFFFFF' : peerText}
          canSeek
        />
      </Bubble>
    );
  } else if (message.type === 'reply' && !props.inner) {
    const quoted = quotedMessageOf(message);
    const innerMessage = innerMessageOf(message);
    content = (
      <View style={mine ? styles.replyMine : styles.replyTheirs}>
        <ReplyQuoteView quoted={quoted} own={props.composer.ownIds.includes(quoted.ownerUid)} peerName={peer.username} groupKey={chat?.id ?? null} />
        <ChatMessageRow {...props} message={innerMessage} inner />
      </View>
    );
  } else if (message.type === 'private_story' || message.type === 'HalvMessage.story') {
    content = (
      <StoryMessageRow
        message={message}
        own={mine}
        chat={chat}
        composer={props.composer}
        disabled={props.readOnly}
        uid={props.uid}
        radius={rowRadius}
        chatTheme={chatTheme ?? null}
      />
    );
  } else if (message.type === 'HalvMessage.image' && imageSourceOf(message) !== '') {
    content = (
      <ImageMessageRow
        message={message}
        own={mine}
        trusted={mediaTrusted}
        radius={rowRadius * 2}
        hidden={<TapToSeeImageRow message={message} radius={rowRadius} heroTag={`image-${message.id ?? ''}`} />}
      />
    );
  } else if (message.type === 'video') {
    content = <VideoMessageContent message={message} radius={rowRadius * 2} own={mine} trusted={mediaTrusted} />;
  } else if (message.type === 'HalvMessage.spotify') {
    content = <MusicTrackMessageRow message={message} groupKey={chat?.id ?? null} radius={rowRadius * 2} />;
  } else if (message.type === 'HalvMessage.gif') {
    content = <GifMessageRow message={message} radius={rowRadius} />;
  } else {
    const text = message.formatted ? t(message.text) : message.text;
    content = (
      <Bubble colors={mine && chatTheme ? chatTheme.colors : null} fallback={mine ? theme.colors.primary : peerBubble} corners={corners}>
        <MessageText
          testID="message-text"
          text={withClosingBlank(text)}
          style={{ color: mine ? '#FFFFFF' : peerText, fontSize: message.onlyEmoji ? 32 : messageTextSize }}
          onWordTap={(word) => void openTaggedText(root, word)}
        />
      </Bubble>
    );
  }
  return content;
}

/** A bubble filled with the theme's gradient, top to bottom, or one colour. */
function Bubble({
  colors,
  fallback,
  corners,
  children,
}: {
  colors: ChatTheme['colors'] | null;
  fallback: string;
  corners: Corners;
  children: React.ReactNode;
}) {
  const css = colors?.map(argbToCss) ?? [fallback];
  const stops = gradientStops(css.length);
  const radii = {
    borderTopLeftRadius: corners.topLeft,
    borderTopRightRadius: corners.topRight,
    borderBottomLeftRadius: corners.bottomLeft,
    borderBottomRightRadius: corners.bottomRight,
  };
  // in the browser a style paints the gradient, without a drawing of six elements under every own bubble
  const cssGradient = Platform.OS === 'web' && css.length > 1;
  const fill = cssGradient ? webGradient(css, stops) : { backgroundColor: css[0] };
  return (
    <View testID="ChatBubble" style={[styles.bubble, radii, fill]}>
      {css.length > 1 && !cssGradient ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="bubble" x1="0" y1="0" x2="0" y2="1">
              {css.map((c, i) => (
                <Stop key={i} offset={stops[i]} stopColor={c} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#bubble)" />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

// a size that keeps a long text readable while a screen still holds several messages
const messageTextSize = 15;

/** A top-to-bottom CSS gradient, with the first colour under it (react-native-web passes the property on). */
function webGradient(colors: string[], stops: number[]): ViewStyle {
  const gradient = `linear-gradient(to bottom, ${colors.map((c, i) => `${c} ${stops[i] * 100}%`).join(', ')})`;
  return { backgroundColor: colors[0], backgroundImage: gradient } as ViewStyle;
}

const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
  removedText: { fontSize: messageTextSize, fontStyle: 'italic', opacity: 0.7 },
  replyMine: { alignItems: 'flex-end' },
  replyTheirs: { alignItems: 'flex-start' },
});

/** A text with a mention or link marker gets one closing blank, so its last marked word is tappable too. */
function withClosingBlank(text: string): string {
  return text.includes(mentionMarker) || text.includes(linkMarker) ? `${text} ` : text;
}
