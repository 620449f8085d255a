import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/app/theme';
import { imageSourceOf, ImageMessageRow } from '@/media/ImageMessageRow';
import { argbToCss, type ChatTheme } from '@/settings/ChatTheme';
import type { UserModel } from '@/profile/UserModel';

import type { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import type { ComposerCubit } from './ComposerCubit';
import { gradientStops } from './info/ThemeSwatch';
import { ThemeChangedRow } from './info/ThemeChangedRow';
import { MessageEmojiPadding, MessageReactionBar } from './reactions/ReactionViews';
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
  composer: ComposerCubit;
  /** The signed user's id. */
  uid: string;
  onChangeTheme: () => void;
  onLongPress: () => void;
  onReactionsPress: () => void;
}

/**
 * One message of the conversation by its kind: theme notices, stories and snaps, pictures and videos (behind
 * "tap to see" unless trusted), music tracks and text, own bubbles in the chat theme's colours, with the
 * reactions hanging below.
 */
export function ChatMessageRow(props: ChatMessageRowProps) {
  const { message, chat, mine, mediaTrusted, peer, onChangeTheme } = props;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const chatTheme = chat?.theme;
  if (message.type === 'theme_change') {
    return <ThemeChangedRow message={message} chat={chat} mine={mine} peer={peer} onChangeTheme={onChangeTheme} />;
  }
  const peerBubble = dark ? '#262626' : '#EFEFEF';
  const peerText = dark ? '#FAFAFA' : '#000000';
  let content;
  if (message.type === 'private_story' || message.type === 'HalvMessage.story') {
    content = (
      <StoryMessageRow
        message={message}
        own={mine}
        chat={chat}
        composer={props.composer}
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
    content = <MusicTrackMessageRow message={message} own={mine} radius={rowRadius} chatTheme={chatTheme ?? null} />;
  } else {
    const text = message.formatted ? t(message.text) : message.text;
    content = (
      <Pressable onLongPress={props.onLongPress}>
        <Bubble colors={mine && chatTheme ? chatTheme.colors : null} fallback={mine ? theme.colors.primary : peerBubble}>
          <Text testID="ChatMessageText" style={{ color: mine ? '#FFFFFF' : peerText, fontSize: message.onlyEmoji ? 32 : 16 }}>
            {text}
          </Text>
        </Bubble>
      </Pressable>
    );
  }
  return (
    <View>
      <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
        <View style={styles.column}>
          {content}
          <View style={[styles.hanging, mine ? styles.hangEnd : styles.hangStart]}>
            <MessageReactionBar message={message} onPress={props.onReactionsPress} />
          </View>
        </View>
      </View>
      <MessageEmojiPadding message={message} />
    </View>
  );
}

/** A bubble filled with the theme's gradient, top to bottom, or one colour. */
function Bubble({ colors, fallback, children }: { colors: ChatTheme['colors'] | null; fallback: string; children: React.ReactNode }) {
  const css = colors?.map(argbToCss) ?? [fallback];
  const stops = gradientStops(css.length);
  return (
    <View testID="ChatBubble" style={[styles.bubble, { backgroundColor: css[0] }]}>
      {css.length > 1 ? (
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  column: { maxWidth: '75%' },
  hanging: { position: 'absolute', top: '100%', marginTop: -6, zIndex: 1 },
  hangEnd: { right: 8 },
  hangStart: { left: 8 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
});
