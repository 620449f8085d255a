import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

import { ChatMessage } from '../ChatMessage';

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

/** A short quote above a reply. stand-in: the special rows draw each quoted kind in its own form. */
export function ReplyQuoteView({ quoted, own, peerName }: { quoted: ChatMessage; own: boolean; peerName: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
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
});
