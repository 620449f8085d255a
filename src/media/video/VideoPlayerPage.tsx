import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, PanResponder, Pressable, type PanResponderInstance, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';
import type { ChatMessage } from '@/chats/ChatMessage';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { useHolderState } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { readMapString } from '@/data/mapReaders';

import { DragAwayView } from '../gallery/DragAwayView';
import { FullScreenClose } from '../gallery/FullScreenClose';
import { formatDuration } from '../voice/formatDuration';
import { VideoPlayerCubit, type VideoController } from './VideoPlayerCubit';

export interface VideoPlayerPageProps {
  message: ChatMessage;
  tag: string;
  /** The tile's thumbnail, drawn edge to edge under the player until the video shows. */
  thumbnail: (width: number, height: number) => ReactNode;
  autoplay: boolean;
}

const platformPlayer = (uri: string) => createVideoPlayer({ uri }) as unknown as VideoController;

/** A video message full screen: a tap pauses and plays, the bar seeks, a drag down closes. */
export function VideoPlayerPage({ message, thumbnail, autoplay }: VideoPlayerPageProps) {
  const { width, height } = useWindowDimensions();
  const cubit = useOwnedHolder(
    () => new VideoPlayerCubit(readMapString(message.action, 'local_file_path'), message.url ?? '', autoplay, platformPlayer),
  );
  const state = useHolderState(cubit);
  return (
    <View testID="VideoPlayerPage" style={styles.page}>
      <DragAwayView axis="vertical" zoomable={false} onDismiss={popPage} returnDurationMs={200}>
        <View style={StyleSheet.absoluteFill}>{thumbnail(width, height)}</View>
        {cubit.controller ? (
          <VideoView
            testID="VideoPlayerView"
            player={cubit.controller as unknown as VideoPlayer}
            nativeControls={false}
            contentFit="contain"
            style={styles.video}
          />
        ) : null}
        <Pressable testID="VideoPlayerTap" accessibilityRole="button" onPress={() => cubit.tap()} style={[StyleSheet.absoluteFill, styles.center]}>
          {state.status === 'loading' || state.status === 'idle' ? <ActivityIndicator color="#FFFFFF" /> : null}
          {state.status === 'paused' ? (
            <View testID="VideoPausedMark" style={styles.playMark}>
              <ChatGlyph name="play" size={36} color="#000000" />
            </View>
          ) : null}
          {state.status === 'error' ? <ChatGlyph name="error" size={40} color="rgba(255,255,255,0.7)" /> : null}
        </Pressable>
      </DragAwayView>
      <SeekBar cubit={cubit} position={state.position} duration={state.duration} />
      <FullScreenClose testID="VideoPlayerClose" boxed={false} onPress={popPage} />
    </View>
  );
}

/** The seek bar's drag: pauses when it starts and seeks where it is let go. */
class SeekGesture {
  private trackX = 0;
  private trackWidth = 1;
  private duration = 0;
  readonly responder: PanResponderInstance;

  constructor(cubit: VideoPlayerCubit, showAt: (ms: number | null) => void) {
    const at = (pageX: number) => Math.min(1, Math.max(0, (pageX - this.trackX) / Math.max(1, this.trackWidth))) * this.duration;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => this.duration > 0,
      onPanResponderGrant: (e) => {
        // the rails span the track from its left edge, so the touch's own offset gives the track's place
        this.trackX = e.nativeEvent.pageX - e.nativeEvent.locationX;
        cubit.dragStart();
        showAt(at(e.nativeEvent.pageX));
      },
      onPanResponderMove: (e) => showAt(at(e.nativeEvent.pageX)),
      onPanResponderRelease: (e) => {
        cubit.seek(at(e.nativeEvent.pageX));
        showAt(null);
      },
      onPanResponderTerminate: () => showAt(null),
    });
  }

  update(duration: number, trackWidth?: number): void {
    this.duration = duration;
    if (trackWidth !== undefined) this.trackWidth = trackWidth;
  }
}

/** The position over the length; dragging pauses, letting go seeks. */
function SeekBar({ cubit, position, duration }: { cubit: VideoPlayerCubit; position: number; duration: number }) {
  const insets = useSafeAreaInsets();
  const [dragAt, setDragAt] = useState<number | null>(null);
  const [gesture] = useState(() => new SeekGesture(cubit, setDragAt));
  useEffect(() => gesture.update(duration), [gesture, duration]);
  const shown = dragAt ?? position;
  const fraction = duration > 0 ? Math.min(1, shown / duration) : 0;
  return (
    <View style={[styles.seekRow, { bottom: insets.bottom + 16 }]}>
      <Text style={styles.time}>{formatDuration(shown)}</Text>
      <View
        testID="VideoSeekBar"
        style={styles.track}
        onLayout={(e) => gesture.update(duration, e.nativeEvent.layout.width)}
        {...gesture.responder.panHandlers}
      >
        <View style={styles.rail} />
        <View style={[styles.rail, styles.done, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.time}>{formatDuration(duration)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // a browser's video element takes its size only from width and height
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playMark: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'rgba(255,255,255,0.9)', alignItems: 'center', justifyContent: 'center' },
  seekRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  time: { color: '#FFFFFF', fontSize: 13, minWidth: 44, textAlign: 'center' },
  track: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 8 },
  rail: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  done: { right: undefined, backgroundColor: '#FFFFFF' },
});
