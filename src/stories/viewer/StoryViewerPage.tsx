import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useState } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';

import { AnimatedProgress } from './AnimatedProgress';
import { SlideToSeeGate } from './SlideToSeeGate';
import { dragBackdropOpacity, dragScale } from './storyDrag';
import { useStoryGestures } from './StoryGestures';
import { StoryMediaLayer } from './StoryMediaLayer';
import { StoryPlayerController } from './StoryPlayerController';
import { emptyStory, type StoryViewerConfig } from './StoryViewerConfig';
import { StoryViewerUiLayer } from './StoryViewerUiLayer';

/** Below this width-to-height ratio the viewer keeps inside the safe area of the left, top and right edges. */
export const narrowAspect = 9 / 17;

type Navigation = React.ContextType<typeof NavigationContext>;

/** The page's own part of a viewing: the controller, the stories shown, and leaving once. */
class ViewerSession {
  readonly progress: AnimatedProgress;
  readonly controller: StoryPlayerController;
  private readonly shown: string[] = [];
  private closed = false;
  private navigation: Navigation = undefined;

  constructor(readonly config: StoryViewerConfig) {
    const first = config.stories[config.initialIndex] ?? config.stories[0] ?? emptyStory;
    this.progress = new AnimatedProgress(first.milliseconds);
    this.controller = new StoryPlayerController(config, this.progress);
  }

  /** Page start: the seen callback on each story's first play, the close on group end, the created callback. */
  start(redraw: () => void): () => void {
    const c = this.controller;
    const onPlay = () => {
      const id = c.current.id;
      if (this.shown.includes(id)) return;
      this.shown.push(id);
      this.config.onStorySeen?.(id);
    };
    const onGroupEnd = () => this.close();
    c.onPlay.add(onPlay);
    c.onGroupEnd.add(onGroupEnd);
    c.onIndexChanged.add(redraw);
    this.config.onControllerCreated?.(this.config, c);
    return () => {
      c.onPlay.remove(onPlay);
      c.onGroupEnd.remove(onGroupEnd);
      c.onIndexChanged.remove(redraw);
      c.dispose();
      this.config.onClosed?.();
    };
  }

  /** Nothing plays while another page covers the viewer; on top again a tap resumes. */
  follow(navigation: Navigation): () => void {
    this.navigation = navigation;
    if (!navigation) return () => {};
    const offBlur = navigation.addListener('blur', () => this.controller.cover());
    const offFocus = navigation.addListener('focus', () => {
      if (!this.closed) this.controller.uncover();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }

  /** The viewer leaves once, and only its own route goes, even with another page above it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.cover();
    const navigation = this.navigation;
    // on top, the navigator's own pop (it keeps the address bar in step); under another page, this route only
    if (!navigation || navigation.isFocused()) popPage();
    else if (navigation.canGoBack()) navigation.goBack();
  }

  openGate(redraw: () => void): void {
    this.controller.ready = true;
    redraw();
    this.controller.play();
  }
}

/** One owner's stories full screen: taps go on or back, holding pauses, a drag down closes, up replies. */
export function StoryViewerPage({ config }: { config: StoryViewerConfig }) {
  const navigation = useContext(NavigationContext);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [session] = useState(() => new ViewerSession(config));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = session.controller;

  useEffect(() => session.start(redraw), [session]);
  useEffect(() => session.follow(navigation), [session, navigation]);

  const gestures = useStoryGestures(controller, {
    size: { width, height },
    close: () => session.close(),
    dropFocus: Keyboard.dismiss,
  });
  const narrow = width / height < narrowAspect;
  const dragY = gestures.dragY;
  // both rules are linear in the offset: their ends are enough
  const scale = dragY.interpolate({
    inputRange: [0, height],
    outputRange: [dragScale(0, height), dragScale(height, height)],
    extrapolate: 'clamp',
  });
  const backdrop = dragY.interpolate({
    inputRange: [0, height],
    outputRange: [dragBackdropOpacity(0, height), dragBackdropOpacity(height, height)],
    extrapolate: 'clamp',
  });

  return (
    <View testID="StoryViewerPage" style={styles.page}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.black, { opacity: backdrop }]}
      />
      <Animated.View
        testID={config.heroTag ? `hero-${config.heroTag}` : undefined}
        style={[
          styles.frame,
          narrow ? { marginLeft: insets.left, marginRight: insets.right, marginTop: insets.top } : null,
          { transform: [{ translateY: dragY }, { scale }] },
        ]}
      >
        <View
          testID="StoryViewerStack"
          style={styles.stack}
          {...(controller.ready ? gestures.responder.panHandlers : {})}
        >
          <View style={StyleSheet.absoluteFill} />
          <StoryMediaLayer key={controller.currentMediaKey} controller={controller} />
          {config.overlayBuilder ? (
            <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              {config.overlayBuilder(config, controller)}
            </View>
          ) : null}
          {!config.started && !controller.ready ? (
            <SlideToSeeGate text={config.labels.slideToSee} onOpen={() => session.openGate(redraw)} />
          ) : null}
          <StoryViewerUiLayer
            controller={controller}
            progress={session.progress}
            width={width}
            wide={!narrow}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  black: { backgroundColor: '#000000' },
  frame: { flex: 1 },
  stack: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#000000' },
});
