import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { pushPage } from '@/app/navigation';
import { useAppTheme } from '@/app/theme';
import { imageSourceOf, ImageMessageRow } from '@/media/ImageMessageRow';
import { argbToCss, type ChatTheme } from '@/settings/ChatTheme';
import type { UserModel } from '@/profile/UserModel';
import { Icon } from '@/ui/icons/Icon';
import { darkUiTheme, UiThemeProvider } from '@/ui/theme/uiTheme';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';

import type { ChatMessage } from './ChatMessage';
import type { ChatModel } from './ChatModel';
import type { ComposerCubit } from './ComposerCubit';
import { gradientStops } from './info/ThemeSwatch';
import { ThemeChangedRow } from './info/ThemeChangedRow';
import { MessageEmojiPadding, MessageReactionBar } from './reactions/ReactionViews';
import { showsAsSnap } from './special/snaps';
import { SnapMessageRow } from './special/SnapMessageRow';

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
 * One message of the conversation by its kind: theme notices, snaps, pictures (behind "tap to see" unless trusted)
 * and text, own bubbles in the chat theme's colours, with the reactions hanging below.
 * stand-in: the message rows of the conversation page choose among stories, videos and music tracks too.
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
  const url = typeof message.action.url === 'string' ? message.action.url : '';
  let content;
  if ((message.type === 'private_story' || message.type === 'HalvMessage.story') && showsAsSnap(message)) {
    content = (
      <SnapMessageRow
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
        hidden={
          <Pressable
          testID="TapToSeeImage"
          accessibilityRole="button"
          onPress={() => void pushPage(<ImagePage url={url} />)}
          style={({ pressed }) => [styles.tapToSee, { backgroundColor: peerBubble, opacity: pressed ? 0.4 : 1 }]}
        >
            <Icon name="eye" size={20} color={peerText} />
            <Text style={[styles.tapToSeeText, { color: peerText }]}>{t('tapToSee')}</Text>
          </Pressable>
        }
      />
    );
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

function ImagePage({ url }: { url: string }) {
  return (
    <View testID="ChatImagePage" style={styles.imagePage}>
      <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      {/* light controls on the black page, whatever the app's theme */}
      <UiThemeProvider theme={darkUiTheme}>
        <View style={styles.imageClose}>
          <PlatformBackButton />
        </View>
      </UiThemeProvider>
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
  tapToSee: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44, borderRadius: 18 },
  tapToSeeText: { marginLeft: 12, fontWeight: '700' },
  imagePage: { flex: 1, backgroundColor: '#000000' },
  imageClose: { position: 'absolute', left: 12, top: 8 },
});
