import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushPage } from '@/ui/navigation/navigation';
import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { ConfigRepository } from '@/config/ConfigRepository';
import { useScope } from '@/core/scopeContext';
import { loadUser } from '@/profile/data/users';
import { StoryViewerPage } from '@/stories/StoryViewer';
import { argbToCss, type ChatTheme } from '@/ui/theme/ChatTheme';

import type { ChatMessage } from '../ChatMessage';
import type { ChatModel } from '../ChatModel';
import type { MessageRowHost } from '../messageRowHost';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { buildPrivateStoryViewerConfig } from './privateStoryViewer';
import { openSnap, snapCanOpen, snapLabel } from './snaps';
import { peerBubbleColor, specialTextColor } from './specialColors';

export interface SnapMessageRowProps {
  message: ChatMessage;
  own: boolean;
  disabled?: boolean;
  chat: ChatModel | null;
  composer: MessageRowHost;
  uid: string;
  radius: number;
  chatTheme: ChatTheme | null;
}

/** A one-time story: its state as a label; a tap opens it unless the user has seen it. */
export function SnapMessageRow({ message, own, disabled = false, chat, composer, uid, radius, chatTheme }: SnapMessageRowProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const root = useScope();
  const dark = theme.brightness === 'dark';
  const label = snapLabel(message, own, uid);
  const color = specialTextColor(own, dark, label.dimmed);
  const fill = own ? argbToCss(chatTheme?.colors[0] ?? 0xff4267d3) : peerBubbleColor(dark);
  const onPress = () => {
    if (!snapCanOpen(message, uid, disabled) || !chat) return;
    const platform = readPlatform(root);
    const db = platform.database;
    const ctx = { db, chatId: chat.id, uid, opened: composer.openedSnaps, chat, screenshots: platform.screenshots };
    void openSnap(message, own, {
      ...ctx,
      // a story's age is counted on the server's clock
      now: root.read(ConfigRepository).serverNow().getTime(),
      loadSender: (id) => loadUser(db, id),
      showViewer: (story, sender) =>
        void pushPage(
          <View testID="SnapViewer" style={styles.page}>
            <StoryViewerPage config={buildPrivateStoryViewerConfig({ own, message }, ctx, sender, story)} />
          </View>,
          { transition: 'none' },
        ),
    });
  };
  return (
    <View style={[styles.line, own ? styles.end : styles.start]}>
      <Pressable
        testID="SnapMessageRow"
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.bubble, { backgroundColor: fill, borderRadius: radius, opacity: pressed ? 0.4 : 1 }]}
      >
        <ChatGlyph name={label.icon === 'screenshot' ? 'screenshot' : label.icon === 'opened' ? 'snapOpened' : 'snapClosed'} size={22} color={color} />
        <Text style={[styles.label, { color }]}>{t(label.key)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
  bubble: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44, overflow: 'hidden' },
  label: { marginLeft: 8, fontWeight: '700' },
});
