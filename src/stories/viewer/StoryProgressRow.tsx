import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { AnimatedProgress } from './AnimatedProgress';
import type { StoryPlayerController } from './StoryPlayerController';

/**
 * One segment per story: before the current one white, after it pale; the current one runs the progress on
 * play and stops it on pause, and draws it as a bar moved on the animated value (no render per frame).
 */
export function StoryProgressRow({
  controller,
  progress,
  width,
}: {
  controller: StoryPlayerController;
  progress: AnimatedProgress;
  width: number;
}) {
  const count = Math.max(1, controller.stories.length);
  const segment = width / count - 1;
  return (
    <View testID="progressrow" style={styles.row}>
      {controller.stories.map((story, i) => (
        <View key={`${story.id}-${i}`} style={styles.slot}>
          {i === controller.index ? (
            <CurrentSegment controller={controller} progress={progress} width={segment} />
          ) : (
            <View style={[styles.segment, i < controller.index ? styles.done : styles.pale]} />
          )}
        </View>
      ))}
    </View>
  );
}

function CurrentSegment({
  controller,
  progress,
  width,
}: {
  controller: StoryPlayerController;
  progress: AnimatedProgress;
  width: number;
}) {
  useEffect(() => {
    const play = () => progress.forward();
    const pause = () => progress.stop();
    controller.onPlay.add(play);
    controller.onPause.add(pause);
    if (controller.playing) progress.forward();
    return () => {
      controller.onPlay.remove(play);
      controller.onPause.remove(pause);
    };
  }, [controller, progress]);
  const translateX = progress.animated.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
    extrapolate: 'clamp',
  });
  return (
    <View testID={`StoryProgressCurrent-${controller.index}`} style={[styles.segment, styles.pale]}>
      <Animated.View style={[styles.bar, { width, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 8 },
  slot: { flex: 1, paddingHorizontal: 0.5 },
  segment: { height: 2, borderRadius: 1, overflow: 'hidden' },
  done: { backgroundColor: '#FFFFFF' },
  pale: { backgroundColor: 'rgba(255,255,255,0.39)' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#FFFFFF', borderRadius: 1 },
});
