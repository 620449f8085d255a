import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import { useHolderState, useScope } from '@/core/scopeContext';

import { AudioPlayerCubit, speedLabel } from './AudioPlayerCubit';
import { AudioPlayerRepository } from './AudioPlayerRepository';
import { formatDuration } from './voice/formatDuration';

type Message = { action: Record<string, unknown> };

/** What a voice message plays: the uploaded file's address, written as the action's "url". */
export function voiceUrlOf(message: Message): string {
  return typeof message.action.url === 'string' ? message.action.url : '';
}

export function voiceDurationOf(message: Message): number {
  const ms = message.action.milliseconds;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
}

const playPath = 'M8 5v14l11-7z';
const pausePath = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** A player of one voice message: play or pause, a seek bar, and the duration or the speed button. */
export function VoicePlayerView(props: { ownerKey: string | null; url: string; durationMs: number; color: string; canSeek: boolean }) {
  const root = useScope();
  const cubit = useMemo(
    () => AudioPlayerCubit.forView(readPlatform(root).audio, root.read(AudioPlayerRepository), props.ownerKey, props.url),
    [root, props.ownerKey, props.url],
  );
  useEffect(() => () => void cubit.closeFromView(), [cubit]);
  const state = useHolderState(cubit);
  const playing = state.status === 'playing';
  return (
    <View style={styles.row} testID="VoicePlayer">
      <Pressable
        testID="VoicePlayButton"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'pause' : 'play'}
        onPress={() => props.canSeek && cubit.tap()}
      >
        <Svg width={36} height={36} viewBox="0 0 24 24">
          <Path d={playing ? pausePath : playPath} fill={props.color} />
        </Svg>
      </Pressable>
      <SeekBar cubit={cubit} color={props.color} canSeek={props.canSeek} />
      {state.status === 'idle' ? (
        <Text testID="VoiceDuration" style={[styles.label, { color: props.color }]}>
          {formatDuration(props.durationMs)}
        </Text>
      ) : (
        <Pressable testID="VoiceSpeedButton" onPress={() => cubit.cycleSpeed()} style={[styles.speed, { backgroundColor: `${props.color}80` }]}>
          <Text style={[styles.speedText, { color: props.color }]}>{speedLabel(state.speed)}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The seek bar's drag: pauses while held, seeks to the released position when the row allows it. */
class SeekGesture {
  private width = 1;
  private duration = 1000;
  private canSeek = false;

  constructor(
    private readonly cubit: AudioPlayerCubit,
    private readonly show: (ms: number | null) => void,
  ) {}

  configure(width: number, duration: number, canSeek: boolean): void {
    this.width = width;
    this.duration = duration;
    this.canSeek = canSeek;
  }

  private at(x: number): number {
    return Math.max(0, Math.min(1, x / this.width)) * this.duration;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      appLog('onDragStart');
      this.cubit.pause();
      this.show(this.at(e.nativeEvent.locationX));
    },
    onPanResponderMove: (e) => this.show(this.at(e.nativeEvent.locationX)),
    onPanResponderRelease: (e) => {
      const ms = Math.floor(this.at(e.nativeEvent.locationX));
      this.show(null);
      if (!this.canSeek) return;
      appLog('onSeek');
      this.cubit.seekTo(ms);
    },
  });
}

function SeekBar({ cubit, color, canSeek }: { cubit: AudioPlayerCubit; color: string; canSeek: boolean }) {
  const state = useHolderState(cubit);
  const [width, setWidth] = useState(1);
  const [drag, setDrag] = useState<number | null>(null);
  const duration = state.duration ?? 1000;
  const at = drag ?? (state.position ?? 0);
  const live = state.status === 'playing' || state.status === 'paused';
  const [seek] = useState(() => new SeekGesture(cubit, setDrag));
  useEffect(() => seek.configure(width, duration, canSeek));
  const responder = seek.responder;
  if (state.status === 'loading') {
    return (
      <View style={styles.bar}>
        <ActivityIndicator size="small" color={color} />
      </View>
    );
  }
  const fraction = live ? Math.min(1, at / duration) : 0;
  return (
    <View
      style={styles.bar}
      testID="VoiceSeekBar"
      onLayout={(e) => setWidth(Math.max(1, e.nativeEvent.layout.width))}
      {...(live ? responder.panHandlers : {})}
    >
      <View style={[styles.track, { backgroundColor: `${color}80` }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', minWidth: 200 },
  bar: { flex: 1, height: 24, justifyContent: 'center', marginHorizontal: 8 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  label: { fontSize: 13, minWidth: 40 },
  speed: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 8 },
  speedText: { fontSize: 13, fontWeight: '600' },
});
