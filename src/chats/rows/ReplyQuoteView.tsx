import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

import { ChatMessage } from '../ChatMessage';
import { GifMessageRow } from '../special/GifMessageRow';
import { MusicTrackMessageRow } from '../special/MusicTrackMessageRow';
import { PublicStoryCard } from '../special/StoryMessageRow';

/** The quoted message of a reply, from its action's "reply_document" under "reply_document_id". */
export function quotedMessageOf(message: ChatMessage): ChatMessage {
  try {
    return ChatMessage.init(message.replyDocumentId || null, message.replyDocument);
  } catch {
    return ChatMessage.empty();
  }
}

/** The reply's own content, drawn as its "actual_type". */
export function innerMessageOf(message: ChatMessage): ChatMessage {
  const actual = typeof message.action.actual_type === 'string' ? message.action.actual_type : 'HalvMessage.text';
  const inner = ChatMessage.init(message.id, { ...message.toMap(), type: actual });
  inner.hasPendingWrites = message.hasPendingWrites;
  return inner;
}

/**
 * A short quote above a reply; a quoted public story is its story card, a gif and a track their preview forms.
 */
export function ReplyQuoteView({ quoted, own, peerName, groupKey = null }: { quoted: ChatMessage; own: boolean; peerName: string; groupKey?: string | null }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  if (!quoted.removed && (quoted.type === 'HalvMessage.gif' || quoted.type === 'HalvMessage.spotify')) {
    return (
      <View testID="ReplyQuote" style={[styles.card, { opacity: 0.8 }]}>
        {quoted.type === 'HalvMessage.gif' ? (
          <GifMessageRow message={quoted} radius={20} replyPreview />
        ) : (
          <MusicTrackMessageRow message={quoted} groupKey={groupKey} radius={20} replyPreview />
        )}
      </View>
    );
  }
  if (quoted.type === 'HalvMessage.story' && quoted.isPublic) {
    return (
      <View testID="ReplyQuote" style={styles.card}>
        <PublicStoryCard ownerId={quoted.ownerUid} storyId={quoted.id ?? ''} own={own} />
      </View>
    );
  }
  const text = quoted.removed ? t('removed') : quoted.formatted ? t(quoted.text) : quoted.text;
  return (
    <View testID="ReplyQuote" style={[styles.quote, { borderColor: theme.colors.textMuted }]}>
      <Text style={[styles.name, { color: theme.colors.textMuted }]} numberOfLines={1}>
        {own ? '' : peerName}
      </Text>
      <Text style={{ color: theme.colors.textMuted }} numberOfLines={2}>
        {text || quoted.type.replace('HalvMessage.', '')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  quote: { borderLeftWidth: 3, paddingLeft: 8, marginBottom: 4, maxWidth: 240, opacity: 0.8 },
  name: { fontSize: 12, fontWeight: '600' },
  card: { marginBottom: 4 },
});
