/*
 * Edits one text element on a dimmed layer above the canvas. The typed text stays in local state
 * until the edit ends, while size, colour, background, alignment and font go to the controller at
 * once through `change` and come back as the element read on the next render. Closing takes two
 * steps: `done` ends the edit in the controller, the page then sets `closing`, and after the fade
 * `onClosed` lets the page unmount the overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { argbToCss } from '@/media/selection/gradient';
import { ColorPaletteView } from '@/ui/palette/ColorPaletteView';

import type { EditorFont } from '../kit/editorFonts';
import type { TextElement } from '../editorModel';
import type { StoryEditorController } from '../StoryEditorController';
import { topBarStyles } from './topBarStyles';
import {
  maxTextSize,
  minTextSize,
  nextAlign,
  nextBackground,
  swipedAlign,
  withColor,
  withSize,
} from './textStyleRules';
import { RoundButton } from './ToolBar';
import { VerticalSlider } from './VerticalSlider';

/**
 * The field takes focus this long after opening, while the fade in is still running.
 */
const focusDelayMs = 40;
/** The overlay opens and closes as a transparent page: it and its dim fade in and out. */
export const overlayTransitionMs = 200;
/**
 * Indexed with the next alignment, so the button shows what a press will give and not the current
 * state.
 */
const alignIcons = { center: 'alignCenter', right: 'alignRight', left: 'alignLeft' } as const;

/**
 * Turns the first shadow of the style into CSS; further ones are not shown in the field. A shadow
 * with dx 0, dy 2 and blur 4 gives "0px 2px 4px" and its colour; without shadows the result is
 * undefined and the field has none.
 */
function shadowCss(e: TextElement): string | undefined {
  const s = e.style.shadows[0];
  return s ? `${s.dx}px ${s.dy}px ${s.blur}px ${argbToCss(s.color)}` : undefined;
}

/** The text tool over the editor: the field in the element's style, its size, colour, background, alignment, font. */
export function TextOverlay({
  fonts,
  controller,
  elementKey,
  height,
  closing,
  onClosed,
}: {
  /**
   * Must hold at least one font: the font button takes the index modulo its length.
   */
  fonts: EditorFont[];
  controller: StoryEditorController;
  /**
   * The page also uses it as the React key, so the local text and the opened copy start afresh for
   * another element.
   */
  elementKey: string;
  /**
   * Places the size slider: with 800 it starts at 160 and is 280 long.
   */
  height: number;
  /** The edit has ended: the overlay fades out, taking no touch, then `onClosed` runs. */
  closing: boolean;
  /**
   * Needs a stable identity, since the fade effect runs again when it changes.
   */
  onClosed: () => void;
}) {
  // an element removed by the end of its edit (an empty text) still shows while the overlay fades out
  const [opened] = useState(() => controller.textElement(elementKey));
  // The controller's element comes first, so style changes show at once. The copy from opening
  // stands in during closing alone; an element missing at any other time renders nothing.
  const element = controller.textElement(elementKey) ?? (closing ? opened : undefined);
  // The initial value is used on mount only. Later changes to the element's text in the controller
  // don't reach the field.
  const [text, setText] = useState(element?.text ?? '');
  const field = useRef<TextInput>(null);
  // a fade on the animation library's clock, not the layout animations: those hide the view at first (the field
  // could not take focus) and leave a copy that takes touches while it fades out
  const shown = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  // Runs on mount and again when `closing` flips. Opening fades in and focuses the field after its
  // delay; closing fades out, drops the focus and calls `onClosed` when the fade's time is over.
  // The cleanup cancels the pending timer, so an overlay unmounted early, or one that stops
  // closing, doesn't report itself closed.
  useEffect(() => {
    shown.set(withTiming(closing ? 0 : 1, { duration: overlayTransitionMs }));
    if (closing) field.current?.blur();
    const timer = closing
      ? setTimeout(onClosed, overlayTransitionMs)
      : setTimeout(() => field.current?.focus(), focusDelayMs);
    return () => clearTimeout(timer);
  }, [shown, closing, onClosed]);
  // Stands after the hooks, which React needs to run in the same order on every render.
  if (!element) return null;
  // Each style change is a function from the old element to a new one, applied by the controller
  // to this key.
  const change = (f: (e: TextElement) => TextElement) => controller.updateText(elementKey, f);
  // Shared by the done button and a press on the dimmed area; here the typed text reaches the
  // controller.
  const done = () => controller.endTextEdit(elementKey, false, text);
  // The pan activates after 24 points sideways, which leaves smaller movements to the field and
  // the buttons. The alignment follows from the horizontal velocity at release, not from the
  // distance.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-24, 24])
    .onEnd((e) => change((el) => ({ ...el, align: swipedAlign(el.align, e.velocityX) })));
  // The palette below shows the background's colour if the element has one, and the text's colour
  // otherwise.
  const style = element.style;
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        testID="StoryEditorTextOverlay"
        pointerEvents={closing ? 'none' : 'auto'}
        style={[styles.overlay, fade]}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={done} accessible={false} />
        <View style={styles.center} pointerEvents="box-none">
          <TextInput
            ref={field}
            testID="StoryEditorTextField"
            value={text}
            onChangeText={setText}
            multiline
            autoCorrect={false}
            style={[
              styles.field,
              {
                color: argbToCss(style.color),
                fontSize: style.size,
                fontFamily: style.family,
                textAlign: element.align,
                transform: [{ rotate: `${element.rotation}rad` }],
                backgroundColor:
                  element.backgroundColor === null ? 'transparent' : argbToCss(element.backgroundColor),
                textShadow: shadowCss(element),
              },
            ]}
          />
        </View>
        <View style={topBarStyles.top}>
          <View style={topBarStyles.row}>
            <RoundButton
              testID="background"
              icon={element.backgroundColor === null ? 'backgroundOff' : 'backgroundOn'}
              onPress={() => change(nextBackground)}
            />
            <RoundButton
              testID="align"
              icon={alignIcons[nextAlign(element.align)]}
              onPress={() => change((e) => ({ ...e, align: nextAlign(e.align) }))}
            />
            <Pressable
              testID="font"
              accessibilityRole="button"
              onPress={() =>
                change((e) => {
                  // Wraps round at the end: with three fonts, index 2 goes to 0. The index, family
                  // and weight are written together so that they keep naming the same font.
                  const fontIndex = (e.fontIndex + 1) % fonts.length;
                  const font = fonts[fontIndex];
                  return { ...e, fontIndex, style: { ...e.style, family: font.family, weight: font.weight } };
                })
              }
              style={styles.font}
            >
              <Text style={styles.fontLabel}>Aa</Text>
            </Pressable>
          </View>
          <RoundButton testID="endEditText" icon="done" onPress={done} />
        </View>
        <View style={[styles.size, { top: height * 0.2 }]}>
          <VerticalSlider
            testID="StoryEditorTextSize"
            value={style.size}
            min={minTextSize}
            max={maxTextSize}
            length={0.35 * height}
            width={32}
            draggedWidth={56}
            onChange={(size) => change((e) => withSize(e, size))}
          />
        </View>
        <View style={styles.palette}>
          <ColorPaletteView
            color={element.backgroundColor ?? style.color}
            onSelect={(color) => change((e) => withColor(e, color))}
          />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * `center` spans the whole overlay, but its view takes no touches itself, so a press beside the
 * field reaches the dimmed area under it. Its side padding leaves the field at most 294 points on
 * a 390 wide column.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
  },
  field: { minWidth: 40, maxWidth: '100%', padding: 8, borderRadius: 8, outlineWidth: 0 } as object,
  font: {
    width: 34,
    height: 34,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.26)',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  fontLabel: { color: '#FFFFFF', fontSize: 12 },
  size: { position: 'absolute', left: 8 },
  palette: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
