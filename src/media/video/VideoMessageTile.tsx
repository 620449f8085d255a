import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { pushPage } from '@/ui/navigation/navigation';
import type { ChatMessage } from '@/chats/ChatMessage';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { readMapInt, readMapString } from '@/data/mapReaders';

import { formatDuration } from '../voice/formatDuration';
import { VideoPlayerPage } from './VideoPlayerPage';
import { VideoThumbnailView } from './VideoThumbnailView';

/** The stored address once uploaded, else the sender's local file. */
export function videoSourceOf(message: ChatMessage): string {
  return message.url || readMapString(message.action, 'local_file_path');
}

/** The stored length; a broken value shows as no length rather than breaking the row. */
export function videoMilliseconds(message: ChatMessage): number {
  try {
    return readMapInt(message.action, 'milliseconds');
  } catch {
    return 0;
  }
}

export interface VideoMessageTileProps {
  message: ChatMessage;
  tag: string;
  width: number;
  height: number;
  compact: boolean;
}

/** A video message's first frame with its play mark and length; a tap plays it full screen. */
export function VideoMessageTile({ message, tag, width, height, compact }: VideoMessageTileProps) {
  const source = videoSourceOf(message);
  const ms = videoMilliseconds(message);
  const thumbnail = (w: number, h: number) => <VideoThumbnailView source={source} width={w} height={h} />;
  return (
    <Pressable
      testID="VideoMessageTile"
      accessibilityRole="button"
      onPress={() =>
        void pushPage(<VideoPlayerPage message={message} tag={tag} thumbnail={thumbnail} autoplay />, { transition: 'none' })
      }
      style={[styles.tile, { width, height }]}
    >
      {thumbnail(width, height)}
      {!compact ? (
        <>
          {ms > 0 ? (
            <>
              <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
                <Defs>
                  <LinearGradient id="videoShade" x1="0" y1="0" x2="0" y2="1">
                    <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                    <Stop offset="0.7" stopColor="#000000" stopOpacity={0} />
                    <Stop offset="1" stopColor="#000000" stopOpacity={0.54} />
                  </LinearGradient>
                </Defs>
                <Rect width="100%" height="100%" fill="url(#videoShade)" />
              </Svg>
              <Text testID="VideoDuration" style={styles.duration}>
                {formatDuration(ms)}
              </Text>
            </>
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <View testID="VideoPlayMark" style={styles.playMark}>
              <ChatGlyph name="play" size={36} color="#000000" />
            </View>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playMark: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', right: 8, bottom: 8, color: '#FFFFFF', fontSize: 13 },
});
