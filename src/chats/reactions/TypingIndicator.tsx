import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderValue, useScope } from '@/core/scopeContext';

import { ChatKeyedStateRepository, type ComposingEntry } from '../ChatKeyedStateRepository';
import { CrossFade } from './ReactionViews';

const pulseCurve = Easing.bezier(0.25, 0.46, 0.45, 0.94);

/** A 12 × 12 dot that grows from `begin` to `end` over `periodMs`, again and again while shown. */
export function PulsingDot({ periodMs, color, begin = 0.1, end = 1.0 }: { periodMs: number; color?: string; begin?: number; end?: number }) {
  const theme = useAppTheme();
  const [scale] = useState(() => new Animated.Value(begin));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(scale, { toValue: end, duration: periodMs, easing: pulseCurve, useNativeDriver: Platform.OS !== 'web' }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [scale, periodMs, begin, end]);
  return <Animated.View style={[styles.dot, { backgroundColor: color ?? theme.colors.textMuted, transform: [{ scale }] }]} />;
}

/** The peer's avatar beside three pulsing dots (typing) or one red dot (recording). */
export function TypingIndicator({ avatar, entry }: { avatar: ReactNode; entry: ComposingEntry }) {
  const theme = useAppTheme();
  const bubble = theme.brightness === 'dark' ? '#262626' : '#EFEFEF';
  const recording = entry.composerKey === 'recording';
  return (
    <View testID="TypingIndicator" style={styles.row}>
      <View style={styles.avatar}>{avatar}</View>
      <View testID={recording ? 'RecordingView' : 'TypingView'} style={[styles.pill, { backgroundColor: bubble }]}>
        {recording ? (
          <PulsingDot periodMs={1000} begin={0.75} end={1.0} color="#FF5252" />
        ) : (
          <>
            <PulsingDot periodMs={500} />
            <View style={styles.gap} />
            <PulsingDot periodMs={800} />
            <View style={styles.gap} />
            <PulsingDot periodMs={600} />
          </>
        )}
      </View>
    </View>
  );
}

/** The first composing entry of this chat as a typing indicator; nothing without one. */
export function ComposingNoticeView({ avatar, chatId }: { avatar: ReactNode; chatId: string | null }) {
  const entries = useHolderValue(useScope().read(ChatKeyedStateRepository).composing);
  const entry = chatId ? entries.find((e) => e.chatId === chatId) : undefined;
  // the indicator fades out with the entry it showed
  const [last, setLast] = useState(entry);
  if (entry && entry !== last) setLast(entry);
  const shown = entry ?? last;
  return (
    <View testID={entry ? 'PeerComposing' : undefined}>
      <CrossFade shown={!!entry} inMs={300} outMs={400}>
        {shown ? <TypingIndicator avatar={avatar} entry={shown} /> : null}
      </CrossFade>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingLeft: 18 },
  avatar: { width: 20, height: 20, marginRight: 18, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, padding: 8 },
  gap: { width: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
