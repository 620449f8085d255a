/*
 * Draws a horizontally paged strip of colour dots next to a dot of the current colour, with one
 * mark per page below. The page shown lives in the shared `colorPalettePage` holder, while scroll
 * offset and measured page width belong to each strip. A swipe goes through `onScroll` into the
 * holder; its new value redraws the strips on screen, and an effect scrolls those whose own offset
 * lies on another page. A tap goes from the dot to `onSelect`; the strip keeps no selection
 * itself, so the caller has to pass the new `color` back in.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useHolderValue } from '@/core/scopeContext';

import { argbCss, cachedPaletteDotSize, colorPalettePage, colorPalettes, paletteSideRoom } from './colorPalette';

export interface ColorPaletteViewProps {
  /** ARGB. */
  color: number;
  onSelect: (color: number) => void;
}

/**
 * The colour chooser strip of the editors: the current colour, then pages of colour dots with page marks below.
 * Every palette on screen shows the same page.
 */
export function ColorPaletteView({ color, onSelect }: ColorPaletteViewProps) {
  const { width: screenWidth } = useWindowDimensions();
  const page = useHolderValue(colorPalettePage);
  // A first guess until `onLayout` reports the real width: 360 − 52 = 308 on a 360-wide screen.
  // The floor of 1 keeps `pageAt` from dividing by zero.
  const [pageWidth, setPageWidth] = useState(Math.max(1, screenWidth - paletteSideRoom));
  const scroll = useRef<ScrollView>(null);
  // Last known scroll position in pixels, in a ref so that scroll events alone cause no redraw. It
  // starts where `contentOffset` puts the pages, so the effect below has nothing to do on mount.
  const offset = useRef(page * pageWidth);
  // The nearest page: with 308-wide pages, x = 153 is still page 0 and x = 154 is page 1. The
  // clamp covers overscroll past either end.
  const pageAt = (x: number) => Math.min(colorPalettes.length - 1, Math.max(0, Math.round(x / pageWidth)));

  // follow the shared page when another palette moved it; the palette being swiped is already there
  useEffect(() => {
    if (pageAt(offset.current) === page) return;
    offset.current = page * pageWidth;
    // Not animated, because the positions in between would pass through `onScroll`: a glide from
    // page 0 to 2 would write page 1 into the shared holder on its way.
    scroll.current?.scrollTo({ x: page * pageWidth, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pageAt only reads pageWidth
  }, [page, pageWidth]);

  // the web reports no end of a scroll, so every position counts
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    const next = pageAt(offset.current);
    // Many events arrive per swipe; the holder is written when the page differs, which also ends
    // the echo of another palette's `scrollTo`.
    if (next !== colorPalettePage.value) colorPalettePage.add(next);
  };

  return (
    <View testID="ColorPaletteView" style={[styles.strip, { width: screenWidth }]}>
      <View style={styles.row}>
        <View testID="ColorPaletteCurrent" style={[styles.current, { backgroundColor: argbCss(color) }]} />
        <ScrollView
          ref={scroll}
          testID="ColorPalettePages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.pages}
          contentOffset={{ x: page * pageWidth, y: 0 }}
          onLayout={(e) => setPageWidth(Math.max(1, e.nativeEvent.layout.width))}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
        >
          {colorPalettes.map((colors, i) => (
            <PaletteRow key={i} index={i} colors={colors} width={pageWidth} screenWidth={screenWidth} current={color} onSelect={onSelect} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.pageMarks}>
        {colorPalettes.map((_, i) => (
          <View
            key={i}
            testID={i === page ? 'ColorPalettePageMark-active' : 'ColorPalettePageMark'}
            style={[styles.pageMark, i === page ? styles.pageMarkActive : null]}
          />
        ))}
      </View>
      <View style={{ height: 6 }} />
    </View>
  );
}

function PaletteRow(props: {
  index: number;
  colors: readonly number[];
  width: number;
  screenWidth: number;
  current: number;
  onSelect: (color: number) => void;
}) {
  // For 9 colours at width 360 this is 28: 9 × 1.2 × 28 = 302.4 fits into 308, whereas 30 would
  // need 324.
  const size = cachedPaletteDotSize(props.colors.length, props.screenWidth);
  return (
    <View testID={`ColorPalettePage-${props.index}`} style={[styles.pageRow, { width: props.width }]}>
      {props.colors.map((c) => (
        <PaletteDot key={c} color={c} size={size} selected={c === props.current} onSelect={props.onSelect} />
      ))}
    </View>
  );
}

function PaletteDot({ color, size, selected, onSelect }: { color: number; size: number; selected: boolean; onSelect: (c: number) => void }) {
  // Starts at the final size, so a dot does not grow on mount; a later change of `size` runs over
  // 100 ms.
  const [animated] = useState(() => new Animated.Value(size));
  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate.
    Animated.timing(animated, { toValue: size, duration: 100, useNativeDriver: false }).start();
  }, [animated, size]);
  const hex = argbCss(color);
  return (
    <Pressable
      testID={`ColorPaletteDot-${hex}`}
      accessibilityRole="button"
      accessibilityLabel={hex}
      accessibilityState={{ selected }}
      onPress={() => onSelect(color)}
      style={({ pressed }) => ({ padding: size * 0.1, transform: [{ scale: pressed ? 0.9 : 1 }] })}
    >
      <Animated.View
        testID="ColorPaletteDotCircle"
        style={{
          width: animated,
          height: animated,
          borderRadius: size / 2,
          backgroundColor: hex,
          borderColor: '#FFFFFF',
          borderWidth: selected ? 4 : 2,
          boxShadow: `0 0 ${size * 0.1}px rgba(0,0,0,0.12)`,
        }}
      />
    </Pressable>
  );
}

/**
 * The strip's height of 66 is the sum of its parts: pages 52, marks 8 and the spacer of 6 under
 * them.
 */
const styles = StyleSheet.create({
  strip: { height: 66, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  current: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    boxShadow: '0 0 6px rgba(0,0,0,0.38)',
  },
  pages: { height: 52, flex: 1 },
  pageRow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  pageMarks: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  pageMark: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.24)' },
  pageMarkActive: { width: 16, backgroundColor: '#FFFFFF' },
});
