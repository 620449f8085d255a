/*
 * Lets the user set the brush and undo or end painting, while the strokes themselves are drawn by
 * the page's own pan gesture. Both sides meet in `controller.paint`: the buttons, slider and
 * palette write to it, and its listener renders this tool again. It also reports the start and end
 * of a stroke, which hide the tool and bring it back.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/media/selection/gradient';
import { ColorPaletteView } from '@/ui/palette/ColorPaletteView';

import { Shade } from './Shade';
import type { StoryEditorController } from '../StoryEditorController';
import { topBarStyles } from './topBarStyles';
import { RoundButton } from './ToolBar';
import { useFade } from './useFade';
import { VerticalSlider } from './VerticalSlider';

/**
 * The delay keeps short strokes from making the tool flicker: a dot that takes 120 ms ends before
 * the timer fires, so nothing is hidden.
 */
const hideAfterMs = 300;

/** The paint tool over the canvas while painting: undo, done, the width and the colour; it hides during a stroke. */
export function PaintTool({ controller, height }: { controller: StoryEditorController; height: number }) {
  const paint = controller.paint;
  // `paint` is changed in place and React can't see that; counting up forces a render that reads
  // its width and colour afresh.
  const [, redraw] = useState(0);
  const [hidden, setHidden] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // True while the width slider is held; a dot of the real width and colour is then shown in the
  // middle.
  const [dragging, setDragging] = useState(false);
  // What `listen` returns becomes the effect's cleanup.
  useEffect(() => paint.listen(() => redraw((n) => n + 1)), [paint]);
  // The first callback starts the hiding, the second cancels a pending timer and shows the tool
  // again. The cleanup clears the timer and takes both callbacks back, so a stroke can't set state
  // on an unmounted tool.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    paint.setStrokeCallbacks(
      () => {
        timer = setTimeout(() => setHidden(true), hideAfterMs);
      },
      () => {
        if (timer) clearTimeout(timer);
        timer = null;
        setHidden(false);
      },
    );
    return () => {
      if (timer) clearTimeout(timer);
      paint.setStrokeCallbacks(null, null);
    };
  }, [paint]);
  // Either flag fades the tool out. `hidden` goes back to false when the stroke ends; `leaving` is
  // not reset once done is pressed.
  const opacity = useFade(hidden || leaving);
  return (
    <Animated.View
      testID="StoryEditorPaintTool"
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <Shade style={styles.topShade} stops={[0.38, 0.12, 0]} />
      <Shade style={styles.bottomShade} stops={[0, 0.12, 0.38]} />
      <View pointerEvents="box-none" style={topBarStyles.top}>
        <RoundButton testID="undoPaint" icon="undo" onPress={() => paint.undo()} />
        <RoundButton
          testID="endPaint"
          icon="done"
          onPress={() => {
            setLeaving(true);
            controller.endPainting();
          }}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.width, { top: height * 0.2 }]}>
        <VerticalSlider
          testID="StoryEditorPaintWidth"
          value={paint.width}
          min={2}
          max={20}
          length={0.35 * height}
          width={24}
          draggedWidth={52}
          onChange={(w) => paint.setWidth(w)}
          onDragging={setDragging}
        />
      </View>
      {dragging ? (
        <View pointerEvents="none" style={styles.previewRow}>
          <View
            style={{
              width: paint.width,
              height: paint.width,
              borderRadius: paint.width / 2,
              backgroundColor: argbToCss(paint.color),
              boxShadow: '0 0 4px rgba(0,0,0,0.12)',
            }}
          />
        </View>
      ) : null}
      <View style={styles.palette}>
        <ColorPaletteView color={paint.color} onSelect={(c) => paint.setColor(c)} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 128 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 128 },
  width: { position: 'absolute', left: 8 },
  previewRow: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  palette: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
