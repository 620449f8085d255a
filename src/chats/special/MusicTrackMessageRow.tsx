import { View } from 'react-native';

import { useScope } from '@/core/scopeContext';
import { useAppTheme } from '@/ui/theme/appTheme';
import { MusicTrack } from '@/services/MusicTrack';
import { SpotifyTrackView } from '@/services/SpotifyTrackView';
import { openTrackLink } from '@/services/trackLinks';

import type { ChatMessage } from '../ChatMessage';
import { peerBubbleColor } from './specialColors';

/** The track of a track message in its rounded box; a message without a track takes no space. */
export function MusicTrackMessageRow({
  message,
  groupKey,
  radius,
  replyPreview = false,
}: {
  message: ChatMessage;
  groupKey: string | null;
  radius: number;
  replyPreview?: boolean;
}) {
  const root = useScope();
  const theme = useAppTheme();
  const stored = message.action.spotify_track;
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    return <View testID="MusicTrackMessageRow" style={{ width: 0, height: 0 }} />;
  }
  const track = MusicTrack.fromMap(stored);
  const fill = peerBubbleColor(theme.brightness === 'dark');
  return (
    <View
      testID="MusicTrackMessageRow"
      style={{
        width: 280,
        maxWidth: '100%',
        backgroundColor: fill,
        borderRadius: radius / 2,
        overflow: 'hidden',
      }}
    >
      <SpotifyTrackView
        track={track}
        groupKey={groupKey}
        background="transparent"
        titleStyle={replyPreview ? { color: theme.colors.text, fontSize: 13 } : undefined}
        replyPreview={replyPreview}
        onPress={() => void openTrackLink(root, track)}
      />
    </View>
  );
}
