import { useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { MusicTrack } from '@/services/MusicTrack';
import { argbToCss, type ChatTheme } from '@/ui/theme/ChatTheme';

import type { ChatMessage } from '../ChatMessage';
import { MusicTrackTile } from './MusicTrackTile';
import { peerBubbleColor, specialTextColor } from './specialColors';

/**
 * A shared track in its bubble.
 * stand-in: the audio playback feature gives the tile its preview's play button.
 */
export function MusicTrackMessageRow({ message, own, radius, chatTheme }: { message: ChatMessage; own: boolean; radius: number; chatTheme: ChatTheme | null }) {
  const { width: screenWidth } = useWindowDimensions();
  const dark = useAppTheme().brightness === 'dark';
  const track = MusicTrack.fromMap(message.action.spotify_track);
  const fill = own ? argbToCss(chatTheme?.colors[0] ?? 0xff4267d3) : peerBubbleColor(dark);
  return (
    <View testID="MusicTrackMessageRow" style={{ width: screenWidth * 0.7, maxWidth: '100%', backgroundColor: fill, borderRadius: radius, overflow: 'hidden' }}>
      <MusicTrackTile track={track} colors={{ title: specialTextColor(own, dark), subtitle: specialTextColor(own, dark, true) }} />
    </View>
  );
}
