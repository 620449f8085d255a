import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { openComposerCamera } from '@/media/camera/composerCamera';
import { pickChatMedia } from '@/media/selection/chatMedia';
import { RecordButton, useRecorderButton } from '@/media/voice/RecordButton';
import { isRecordingStatus, RecordingBar } from '@/media/voice/RecordingBar';
import { displayNameOf } from '@/profile/UserModel';
import { LazyGifStrip } from '@/services/lazyGifStrip';
import { openTrackSearchSheet } from '@/services/trackSearch';
import { StoryButton } from '@/stories/StoryButton';

import type { ComposerCubit } from '../ComposerCubit';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { GifMessageRow } from '../special/GifMessageRow';
import { MusicTrackMessageRow } from '../special/MusicTrackMessageRow';
import { composerIconSize, ComposerRoundButton } from './ComposerRoundButton';
import { composerButtonStatuses, composerHintKey, sendButtonSwitchMs } from './composerLayout';

const glyphSize = composerIconSize + 6;

export interface ComposerViewProps {
  composer: ComposerCubit;
  /** The page's base inset around the input. */
  baseInset?: number;
  /** Names the signed user and the peer in the reply preview. */
  user: { id: string; username: string };
  peer: { id: string; username: string };
}

/** The input area: reply preview, text input with its hint, and the round buttons of the current status. */
export function ComposerView({ composer, baseInset = 8, user, peer }: ComposerViewProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const root = useScope();
  const state = useHolderState(composer);
  const text = useHolderValue(composer.input);
  const chat = useHolderValue(composer.chatModel);
  const status = state.status;
  const recorder = useRecorderButton(composer);
  const recording = isRecordingStatus(status);
  const button = (key: keyof typeof composerButtonStatuses) => composerButtonStatuses[key];
  return (
    <View testID="ComposerBar" style={[styles.bar, { borderTopColor: theme.colors.divider }]}>
      {composer.hasReply ? <ReplyPreview composer={composer} user={user} peer={peer} /> : null}
      <OwnBlockNotice composer={composer} />
      <View style={styles.row}>
        {recording ? <RecordingBar composer={composer} button={recorder} /> : null}
        <View style={[styles.field, { marginLeft: baseInset, marginRight: 8 }, recording ? styles.gone : null]}>
          <TextInput
            testID="ComposerText"
            style={[styles.input, { color: theme.colors.text, backgroundColor: theme.colors.fill }]}
            value={text}
            editable={composer.canSend}
            // the hint is drawn below in one line; a multiline field would wrap its own placeholder
            placeholder={t(composerHintKey(status))}
            placeholderTextColor="transparent"
            onChangeText={(next) => composer.setInputText(next)}
            onKeyPress={Platform.OS === 'web' ? (e) => sendOnEnter(e, composer) : undefined}
            multiline
            numberOfLines={1}
            autoCapitalize="sentences"
            autoFocus={false}
            accessibilityLabel={t(composerHintKey(status))}
          />
          {text === '' ? (
            <Text testID="ComposerHint" numberOfLines={1} pointerEvents="none" aria-hidden style={[styles.hint, { color: theme.grey[500] }]}>
              {t(composerHintKey(status))}
            </Text>
          ) : null}
        </View>
        <View style={styles.buttons}>
          {composer.giphy.available ? (
            <ComposerRoundButton testID="GifButton" status={status} statuses={button('GifButton')} onPress={() => composer.openGifMode()}>
              <ChatGlyph name="gif" size={glyphSize} color="#FFFFFF" />
            </ComposerRoundButton>
          ) : null}
          <ComposerRoundButton testID="SpotifyButton" status={status} statuses={button('SpotifyButton')} onPress={() => openTrackSending(composer, root)}>
            <ChatGlyph name="music" size={glyphSize} color="#FFFFFF" />
          </ComposerRoundButton>
          <ComposerRoundButton
            testID="CameraButton"
            status={status}
            statuses={button('ImageButton')}
            custom={<StoryButton theme={chat?.theme ?? null} onPress={() => openComposerCamera(composer, root, peer.username || null)} />}
          >
            {null}
          </ComposerRoundButton>
          <ComposerRoundButton testID="ImageButton" status={status} statuses={button('ImageButton')} onPress={() => void pickChatMedia(composer, { root })}>
            <ChatGlyph name="image" size={glyphSize} color="#FFFFFF" />
          </ComposerRoundButton>
          <RecordButton button={recorder} status={status} statuses={button('RecordButton')} />
          <ComposerRoundButton
            testID="GifCloseButton"
            status={status}
            statuses={button('GifCloseButton')}
            onPress={() => composer.closeGifMode()}
          >
            <ChatGlyph name="close" size={glyphSize} color="#FFFFFF" />
          </ComposerRoundButton>
          <ComposerRoundButton
            testID="SendButton"
            label={t('acSend')}
            status={status}
            statuses={button('SendButton')}
            switchMs={sendButtonSwitchMs}
            onPress={() => void sendTextMessage(composer)}
          >
            <ChatGlyph name="send" size={glyphSize} color="#FFFFFF" />
          </ComposerRoundButton>
          {button('LoadingButton').includes(status) ? (
            <View testID="LoadingButton" style={styles.ring}>
              <ActivityIndicator size={32} color={theme.colors.accent} />
            </View>
          ) : null}
          <ComposerRoundButton testID="ErrorButton" status={status} statuses={button('ErrorButton')} color={theme.colors.error}>
            <ChatGlyph name="error" size={glyphSize} color="#FFFFFF" />
          </ComposerRoundButton>
        </View>
      </View>
      {status === 'gif' || status === 'gif_loading' ? (
        <LazyGifStrip
          holder={composer.giphy}
          loading={status === 'gif_loading'}
          onPick={(result) => void composer.sendGif(result)}
          emptyIcon={<ChatGlyph name="gif" size={56} color={theme.colors.textMuted} />}
        />
      ) : null}
    </View>
  );
}

/** The track button: the search sheet, whose pick is sent at once (the sheet closes without waiting for it). */
function openTrackSending(composer: ComposerCubit, root: ReturnType<typeof useScope>): void {
  if (!composer.canSend) return;
  void openTrackSearchSheet(root, (track) => {
    void composer.sendTrack(track.toMap());
  });
}

/**
 * The web's keyboard: Enter sends, Shift+Enter makes a new line (phones keep the return key's new line). A key
 * that ends an input method's composition is not a send.
 */
function sendOnEnter(e: NativeSyntheticEvent<TextInputKeyPressEventData>, composer: ComposerCubit): void {
  const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
  if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
  e.preventDefault();
  if (composer.state.status === 'text') void sendTextMessage(composer);
}

/** The send action: the typed text as a text message. */
export function sendTextMessage(composer: ComposerCubit): Promise<void> {
  return composer.sendMessage('text');
}

/** The user has blocked the peer: says so, and offers to lift the block. */
function OwnBlockNotice({ composer }: { composer: ComposerCubit }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const blocks = useHolderValue(composer.blocksPeer);
  if (!blocks) return null;
  return (
    <View testID="OwnBlockNotice" style={styles.blockNotice}>
      <Text style={[styles.blockText, { color: theme.colors.text }]}>{t('blockedAccountNotice')}</Text>
      <Pressable
        testID="ComposerUnblock"
        accessibilityRole="button"
        onPress={() => void composer.unblockPeer()}
        style={[styles.unblock, { borderColor: theme.colors.divider }]}
      >
        <Text style={{ color: theme.colors.accent }}>{t('unblock')}</Text>
      </Pressable>
    </View>
  );
}

/** Who is quoted and what, with a control that drops the reply. */
function ReplyPreview({ composer, user, peer }: Omit<ComposerViewProps, 'baseInset'>) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const state = useHolderState(composer);
  const chat = useHolderValue(composer.chatModel);
  const reply = state.reply;
  const own = composer.ownIds.includes(reply.ownerUid);
  const name = displayNameOf(chat, own ? user : peer);
  const quoted = reply.formatted ? t(reply.text) : reply.text;
  const form =
    reply.type === 'HalvMessage.gif' ? (
      <GifMessageRow message={reply} radius={20} replyPreview />
    ) : reply.type === 'HalvMessage.spotify' ? (
      <MusicTrackMessageRow message={reply} groupKey={chat?.id ?? null} radius={20} replyPreview />
    ) : null;
  return (
    <View testID="ReplyPreview" style={styles.reply}>
      <View style={styles.replyBody}>
        <Text style={[styles.replyName, { color: theme.colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        {form ?? (
          <View style={[styles.quote, { backgroundColor: theme.colors.fill }]}>
            <Text style={{ color: theme.colors.text }} numberOfLines={2}>
              {quoted}
            </Text>
          </View>
        )}
      </View>
      <Pressable testID="ReplyClose" accessibilityRole="button" onPress={() => composer.startNewDraft()} style={styles.replyClose}>
        <ChatGlyph name="close" size={20} color={theme.colors.textMuted} />
      </Pressable>
    </View>
  );
}

/** The round button that brings the newest message back into view; shown while the list is scrolled away. */
export function ScrollToNewestButton({ composer }: { composer: ComposerCubit }) {
  const theme = useAppTheme();
  const away = useHolderValue(composer.scrolledAway);
  if (!away) return null;
  return (
    <Pressable
      testID="ScrollToNewest"
      accessibilityRole="button"
      onPress={() => void composer.scrollToNewest()}
      style={({ pressed }) => [styles.toNewest, { backgroundColor: theme.colors.card, transform: [{ scale: pressed ? 0.75 : 1 }] }]}
    >
      <ChatGlyph name="arrowDown" size={36} color={theme.colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  blockNotice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  blockText: { fontSize: 14, flexShrink: 1 },
  unblock: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, minWidth: 0 },
  hint: { position: 'absolute', left: 14, right: 14, top: 8, fontSize: 16, lineHeight: 24 },
  input: { minHeight: 40, maxHeight: 5 * 22 + 16, borderRadius: 20, paddingHorizontal: 14, paddingTop: 8, paddingBottom: 8, fontSize: 16 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
  gone: { display: 'none' },
  ring: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  reply: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 6 },
  replyBody: { flex: 1 },
  replyName: { fontWeight: '700', marginBottom: 4 },
  quote: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8, alignSelf: 'flex-start' },
  replyClose: { padding: 8 },
  toNewest: {
    position: 'absolute',
    right: 12,
    bottom: 72,
    width: 48,
    height: 48,
    borderRadius: 24,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
