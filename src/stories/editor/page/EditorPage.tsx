/*
 * Renders the open editor as layers in one column: the drawing canvas at the bottom, over it the
 * guides, then the paint tool or the tool bar, and the text overlay on top. The controller is a
 * mutable object, so the page subscribes to its holders and to the fonts' one; a change there
 * renders the page again and rebuilds the scene input the canvas draws. A running gesture takes
 * another path: it writes the shared value `live`, which the scene gets beside the input. Sending
 * draws the scene once more, off this path, with an input built at that moment.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderValue, useScope } from '@/core/scopeContext';
import { iconColorOver } from '@/media/selection/gradient';

import { EditorIcon } from './EditorIcon';
import { EditorNavigationBar } from './EditorNavigationBar';
import { canvasHeightOf, editorColumnWidth } from '../editorModel';
import { useElementGestures } from './elementGestures';
import type { EditorScreen } from '../gestureMath';
import { PaintTool } from './PaintTool';
import { sceneInputOf } from './sceneInput';
import { sendEditedPicture } from './sendEditedPicture';
import type { SkiaKit } from '../kit/skiaKit';
import type { LiveTransform } from '../kit/skiaScene';
import type { StoryEditorArgs } from '../storyEditorArgs';
import { TextOverlay } from './TextOverlay';
import { GuidesAndTrash, ToolBar } from './ToolBar';
import { useEditorImage } from './useEditorImage';
import { useBackKey } from './useBackKey';
import { useWheelPinch } from './useWheelPinch';

/**
 * A screen narrower than 0.56 of its height counts as tall: 390 by 844 gives 0.46 and is tall,
 * 1080 by 1920 gives 0.5625 and is not. A tall screen gets the safe area paddings and loses the
 * canvas shadow.
 */
export function isTallScreen(width: number, height: number): boolean {
  return width / height < 0.56;
}

export function EditorPage(args: StoryEditorArgs & { kit: SkiaKit }) {
  const { controller, kit } = args;
  const { Canvas, EditorScene } = kit;
  const root = useScope();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The column's width, not the window's, decides the canvas size and the tall test; the height is
  // the full window's.
  const width = editorColumnWidth(window, Platform.OS === 'web');
  const height = window.height;
  const tall = isTallScreen(width, height);
  // The same object is kept until one of its numbers changes. It is a dependency of the scene
  // input and of the effect that hands the screen to the controller, so a fresh object per render
  // would run both on every render.
  const screen = useMemo<EditorScreen>(
    () => ({ width, height, padTop: tall ? insets.top : 0, padBottom: tall ? insets.bottom : 0 }),
    [width, height, tall, insets.top, insets.bottom],
  );
  // A layout effect runs before the plain effects of the same commit, so the controller knows its
  // screen by the time `start` is called below.
  useLayoutEffect(() => controller.setScreen(screen), [controller, screen]);
  // What `start` returns is handed to React as this effect's cleanup.
  useEffect(() => controller.start(), [controller]);
  // One set of typefaces per kit. Loading starts in the effect after it, where `void` drops the
  // promise, since React takes an effect's return value for a cleanup function.
  const typefaces = useMemo(() => new kit.EditorTypefaces(), [kit]);
  useEffect(() => void typefaces.load(), [typefaces]);
  const version = useHolderValue(controller.version);
  const fontsReady = useHolderValue(typefaces.ready);
  const painting = useHolderValue(controller.painting);
  const editing = useHolderValue(controller.editingText);
  // the text overlay stays for its closing fade once the edit has ended
  const [overlayKey, setOverlayKey] = useState<string | null>(null);
  // Setting state while rendering makes React render again at once, and the comparison ends the
  // loop. When the edit ends, `editing` no longer equals the kept key, which is what tells the
  // overlay to close. Opening another element replaces the key and so mounts a new overlay.
  if (editing && editing !== overlayKey) setOverlayKey(editing);
  // Must keep its identity: the overlay's fade effect depends on it, and a new function per render
  // would restart the closing timer.
  const closeOverlay = useCallback(() => setOverlayKey(null), []);
  const image = useEditorImage(kit, root, controller.image);
  const input = useMemo(
    () => sceneInputOf(kit, controller, typefaces, screen, image),
    // the controller is mutable: its version and the fonts' count say when it changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kit, controller, typefaces, screen, image, version, fontsReady],
  );
  // The transform of the element held by a gesture, null while none is held.
  const live = useSharedValue<LiveTransform | null>(null);
  // The scene input is passed as the sign that elements or their sizes may have changed: a new one
  // makes the hook copy the elements again for its hit test.
  const elementGesture = useElementGestures(controller, screen, live, input);
  const surface = useRef<View>(null);
  useWheelPinch(surface, controller, screen, live);
  // With no minimum distance a touch that does not move still starts a stroke. `onFinalize` also
  // runs when the gesture fails or is cancelled, so a started stroke is closed in those cases too.
  // The callbacks call the controller, hence `runOnJS`, and the memo keeps one gesture through the
  // renders of a stroke.
  const paintGesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onBegin((e) => controller.paint.startStroke({ x: e.x, y: e.y }))
        .onUpdate((e) => controller.paint.addPoint({ x: e.x, y: e.y }))
        .onFinalize(() => controller.paint.endStroke()),
    [controller],
  );
  // Follows from the width alone, so it can differ from the window's height; the guides get the
  // smaller of the two.
  const canvasHeight = canvasHeightOf(width);

  // The capture is handed over as a function, to be run by `sendEditedPicture`.
  const send = () =>
    void sendEditedPicture(
      controller,
      async () => {
        // The fonts must settle before the input is built. The input is made anew here instead of
        // taking the memoized one, because this closure would still hold the input of the render
        // in which send was pressed.
        await typefaces.settled();
        return kit.captureScene(
          sceneInputOf(kit, controller, typefaces, screen, image),
          width,
          args.exportScale,
        );
      },
      args.onSend,
    );
  // the back key asks the caller, like the close button
  const close = useCallback(() => {
    // The caller can refuse: when `onClose` returns a falsy value the controller stays open and
    // the editor goes on.
    if (args.onClose()) controller.close();
  }, [args, controller]);
  useBackKey(close);
  // Read straight from the mutable controller; it stays current because the page subscribes to the
  // version above.
  const empty = controller.isEmpty();
  const iconColor = iconColorOver(controller.gradient()[0]);

  return (
    <GestureHandlerRootView testID="StoryEditorPage" style={styles.page}>
      <View style={[styles.column, { width, paddingTop: screen.padTop }]}>
        <View
          testID={controller.image ? 'StoryEditorImage' : 'StoryEditorCanvas'}
          // the picture is drawn on the canvas: its size is told for the browser tests
          {...(image ? { dataSet: { pictureWidth: image.width(), pictureHeight: image.height() } } : null)}
          style={[styles.canvas, { width, height: canvasHeight }, tall ? null : styles.canvasShadow]}
        >
          <GestureDetector gesture={painting ? paintGesture : elementGesture}>
            <View ref={surface} style={{ width, height: canvasHeight }}>
              <Canvas style={{ width, height: canvasHeight }}>
                <EditorScene input={input} live={live} />
              </Canvas>
            </View>
          </GestureDetector>
        </View>
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { top: screen.padTop }]}>
          <GuidesAndTrash controller={controller} width={width} height={Math.min(height, canvasHeight)} />
          {empty && !painting ? (
            <Pressable
              testID="StoryEditorEmpty"
              style={styles.empty}
              onPress={() => controller.addTextElement()}
            >
              {args.pickPhoto ? (
                <Pressable
                  testID="StoryEditorPickPhoto"
                  accessibilityRole="button"
                  onPress={() => args.pickPhoto?.(controller)}
                  style={styles.pick}
                >
                  <EditorIcon name="image" size={72} color={iconColor} />
                </Pressable>
              ) : null}
            </Pressable>
          ) : null}
          {painting ? (
            <PaintTool controller={controller} height={height} />
          ) : (
            <ToolBar
              controller={controller}
              sendLabel={args.sendLabel}
              pickPhoto={args.pickPhoto}
              onClose={close}
              onSend={send}
            />
          )}
          {overlayKey ? (
            <TextOverlay
              key={overlayKey}
              fonts={kit.editorFonts}
              controller={controller}
              elementKey={overlayKey}
              height={height}
              closing={editing !== overlayKey}
              onClosed={closeOverlay}
            />
          ) : null}
        </View>
      </View>
      {Platform.OS === 'android' ? <EditorNavigationBar /> : null}
    </GestureHandlerRootView>
  );
}

/**
 * The grey page shows beside the column where the window is wider, and the column clips a canvas
 * taller than itself. `empty` covers the whole layer, so a tap beside the photo button adds a
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#303030', alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
  canvas: { overflow: 'hidden' },
  canvasShadow: { boxShadow: '0 0 8px 8px rgba(0,0,0,0.26)' },
  empty: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pick: { padding: 12 },
});
