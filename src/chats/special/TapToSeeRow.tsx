import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pushPage } from '@/app/navigation';
import { useAppTheme } from '@/app/theme';
import { HeroImagePage } from '@/media/HeroImagePage';

import type { ChatMessage } from '../ChatMessage';
import { ChatGlyph } from '../composer/ChatGlyph';
import { peerBubbleColor, specialTextColor } from './specialColors';

/** A peer's picture the chat does not trust yet: shown only on request. */
export function TapToSeeImageRow({ message, radius }: { message: ChatMessage; radius: number }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const color = specialTextColor(false, dark);
  return (
    <Pressable
      testID="TapToSeeImageRow"
      accessibilityRole="button"
      onPress={() => void pushPage(<HeroImagePage uri={message.url ?? ''} />, { transition: 'none' })}
      style={({ pressed }) => [styles.bubble, { backgroundColor: peerBubbleColor(dark), borderRadius: radius, opacity: pressed ? 0.4 : 1 }]}
    >
      <ChatGlyph name="eye" size={22} color={color} />
      <Text style={[styles.label, { color }]}>{t('tapToSee')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44, overflow: 'hidden' },
  label: { marginLeft: 12, fontWeight: '700' },
});
