import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnimatedProgress } from './AnimatedProgress';
import { StoryProgressRow } from './StoryProgressRow';
import { StoryReactionsPanel, StoryReplyField } from './StoryReplyPanel';
import { StoryShade } from './StoryShade';
import { StoryViewerHeader } from './StoryViewerHeader';
import type { CallbackList, StoryPlayerController } from './StoryPlayerController';

const nativeDriver = Platform.OS !== 'web';

/**
 * The progress row and the header over a top shade; with replies the bottom shade, the reactions and the
 * reply field. A long press fades it all out, a left hold fades in the left-edge shade.
 */
export function StoryViewerUiLayer({
  controller,
  progress,
  width,
  wide,
}: {
  controller: StoryPlayerController;
  progress: AnimatedProgress;
  width: number;
  /** The screen is at least 9:17 wide: the layer keeps clear of the top inset itself. */
  wide: boolean;
}) {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [held, setHeld] = useState(controller.held);
  const [uiOpacity] = useState(() => new Animated.Value(1));
  const [edgeOpacity] = useState(() => new Animated.Value(0));
  const field = useRef<TextInput>(null);
  const replies = controller.config.repliesEnabled;

  useEffect(() => {
    const fade = (value: Animated.Value, to: number, ms: number) => () =>
      Animated.timing(value, { toValue: to, duration: ms, useNativeDriver: nativeDriver }).start();
    const c = controller;
    const handlers: [CallbackList, () => void][] = [
      [c.onIndexChanged, redraw],
      [c.onLongPressStart, fade(uiOpacity, 0, 90)],
      [c.onLongPressEnd, fade(uiOpacity, 1, 90)],
      [c.onLeftHoldStart, fade(edgeOpacity, 1, 150)],
      [c.onLeftHoldEnd, fade(edgeOpacity, 0, 150)],
      [
        c.onPlay,
        () => {
          // both fades back to idle
          uiOpacity.setValue(1);
          edgeOpacity.setValue(0);
          setHeld(false);
        },
      ],
      [
        c.onPause,
        () => {
          setHeld(controller.held);
          if (controller.held) field.current?.focus();
        },
      ],
    ];
    for (const [list, handler] of handlers) list.add(handler);
    return () => {
      for (const [list, handler] of handlers) list.remove(handler);
    };
  }, [controller, uiOpacity, edgeOpacity]);

  const dropFocus = () => field.current?.blur();
  const ownStory = controller.isOwnStory;
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.edge, { opacity: edgeOpacity }]}>
        <StoryShade
          horizontal
          stops={[
            [0, 60 / 255],
            [0.6, 20 / 255],
            [1, 0],
          ]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        testID="layer_ui"
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { opacity: uiOpacity }]}
      >
        <StoryShade
          stops={[
            [0, 140 / 255],
            [1, 0],
          ]}
          style={[styles.topShade, { height: replies ? 240 : 140 }]}
        />
        {replies ? (
          <StoryShade
            stops={[
              [0, 0],
              [1, 140 / 255],
            ]}
            style={styles.bottomShade}
          />
        ) : null}
        <View pointerEvents="box-none" style={{ paddingTop: wide ? insets.top : 0 }}>
          <StoryProgressRow controller={controller} progress={progress} width={width} />
          <StoryViewerHeader controller={controller} />
        </View>
        <View style={styles.space} pointerEvents="none" />
        {replies && !ownStory ? (
          <View pointerEvents="box-none" style={{ paddingBottom: insets.bottom }}>
            <StoryReactionsPanel controller={controller} shown={held} onDropFocus={dropFocus} />
            <StoryReplyField
              ref={field}
              controller={controller}
              hint={controller.config.labels.sendAnonymous}
            />
          </View>
        ) : null}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 64 },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 240 },
  space: { flex: 1 },
});
