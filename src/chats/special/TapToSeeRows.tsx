import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { HeroImagePage } from '@/media/HeroImagePage';
import { VideoPlayerPage } from '@/media/video/VideoPlayerPage';
import { VideoThumbnailView } from '@/media/video/VideoThumbnailView';
import { videoSourceOf } from '@/media/video/VideoMessageTile';

import type { ChatMessage } from '../ChatMessage';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { peerBubbleColor, specialTextColor } from './specialColors';

interface TapToSeeProps {
  message: ChatMessage;
  radius: number;
  heroTag: string;
}

/** The grey "tap to see" button that stands for a peer's picture or video until the user asks for it. */
function TapToSee({ testID, radius, onPress }: { testID: string; radius: number; onPress: () => void }) {
  const { t } = useTranslation();
  const dark = useAppTheme().brightness === 'dark';
  const color = specialTextColor(false, dark);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: peerBubbleColor(dark), borderRadius: radius, opacity: pressed ? 0.4 : 1 }]}
    >
      <ChatGlyph name="eye" size={20} color={color} />
      <Text style={[styles.text, { color }]}>{t('tapToSee')}</Text>
    </Pressable>
  );
}

export function TapToSeeImageRow({ message, radius, heroTag }: TapToSeeProps) {
  return (
    <TapToSee
      testID="TapToSeeImage"
      radius={radius}
      onPress={() => void pushPage(<HeroImagePage heroTag={heroTag} uri={message.url ?? ''} />, { transition: 'none' })}
    />
  );
}

export function TapToSeeVideoRow({ message, radius, heroTag }: TapToSeeProps) {
  const source = videoSourceOf(message);
  return (
    <TapToSee
      testID="TapToSeeVideo"
      radius={radius}
      onPress={() =>
        void pushPage(
          <VideoPlayerPage
            message={message}
            tag={heroTag}
            thumbnail={(w, h) => <VideoThumbnailView source={source} width={w} height={h} />}
            autoplay
          />,
          { transition: 'none' },
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44, overflow: 'hidden' },
  text: { marginLeft: 12, fontWeight: '700' },
});
