import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { uiColors } from '@/ui/colors';
import { PageIcon } from '@/ui/icons/PageIcon';

import type { SearchFieldController, SearchFieldHandle } from './SearchFieldController';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export type CornerStyle = 'round';
export type HintTransition = 'Fade';

export interface RotatingHintSearchFieldProps {
  controller: SearchFieldController;
  backgroundColor: string;
  cornerRadii: CornerRadii;
  /** Shown in turn while the field is empty. */
  hints: readonly string[];
  padding: Insets;
  /** Style of the typed text; the hint uses it in grey. */
  textStyle?: TextStyle;
  trailing?: ReactNode[];
  /** Before the field; by default a gap, the search glyph and a gap. */
  leading?: ReactNode[];
  cornerStyle?: CornerStyle;
  margin?: Insets;
  /** How long each hint stays, in ms. */
  hintInterval?: number;
  /** Length of the cross-fade between two hints, in ms. */
  hintAnimationDuration?: number;
  hintTransition?: HintTransition;
  /** Puts the focus into the field this long after it is first drawn. */
  autoFocusAfterMs?: number;
  testID?: string;
}

export const defaultHintIntervalMs = 3000;
export const defaultHintAnimationMs = 800;
export const defaultSearchTextStyle: TextStyle = { color: uiColors.searchText, fontSize: 16 };

const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const useNativeDriver = Platform.OS !== 'web';

/**
 * The rules of the field apart from drawing: whether the hint shows, which hint, and the one pending hint
 * timer. The view redraws whenever `onChange` is called.
 */
export class RotatingHintSearchFieldState implements SearchFieldHandle {
  text = '';
  hintVisible = true;
  measuredHeight: number | null = null;
  measuredWidth: number | null = null;
  hintIndex = 0;
  /** The hint fading out after a change, until the cross-fade has run. */
  previousHintIndex: number | null = null;
  /** Set by the field after the cursor has to go to the end of a text set from outside. */
  selection: { start: number; end: number } | undefined;
  hints: readonly string[] = [];
  hintIntervalMs = defaultHintIntervalMs;
  hintAnimationMs = defaultHintAnimationMs;
  controller: SearchFieldController | null = null;
  private focused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onChange: () => void) {}

  /** Takes the view's current configuration (on every render). */
  configure(options: {
    hints: readonly string[];
    hintIntervalMs: number;
    hintAnimationMs: number;
    controller: SearchFieldController;
  }): void {
    this.hints = options.hints;
    this.hintIntervalMs = options.hintIntervalMs;
    this.hintAnimationMs = options.hintAnimationMs;
    this.controller = options.controller;
  }

  get hasPendingTimer(): boolean {
    return this.timer !== null;
  }

  /** The hint to show, or none. */
  get currentHint(): string | null {
    return this.hintAt(this.hintIndex);
  }

  hintAt(index: number): string | null {
    if (!this.hintVisible || this.hints.length === 0) return null;
    return this.hints[Math.max(index, 0) % this.hints.length] ?? null;
  }

  get isMeasured(): boolean {
    return this.measuredHeight !== null && this.measuredWidth !== null;
  }

  /** After a layout of the field: a new size is stored and starts the rotation. */
  measured(width: number, height: number): void {
    if (this.disposed || this.hints.length < 2) return;
    if (width === this.measuredWidth && height === this.measuredHeight) return;
    this.measuredWidth = width;
    this.measuredHeight = height;
    this.onChange();
    this.startRotation();
  }

  startRotation(): void {
    if (!this.hintVisible || !this.isMeasured || this.hints.length < 2) return;
    this.cancelTimer();
    this.timer = setTimeout(() => this.tick(), this.hintIntervalMs);
  }

  /** The user typed, or the text was set from outside. */
  textChanged(text: string): void {
    if (this.disposed) return;
    this.text = text;
    const empty = text.length === 0;
    if (this.hintVisible !== empty) {
      this.hintVisible = empty;
      if (!empty) this.previousHintIndex = null;
      this.onChange();
    }
    if (this.hintVisible && empty && !this.focused) this.startRotation();
    else this.cancelTimer();
    this.controller?.onChanged?.(text);
  }

  focusChanged(focused: boolean): void {
    if (this.disposed) return;
    this.focused = focused;
    if (focused) this.cancelTimer();
    else this.startRotation();
    this.controller?.onFocusChanged?.(focused);
  }

  replaceText(text: string): void {
    this.selection = { start: text.length, end: text.length };
    this.textChanged(text);
    this.onChange();
  }

  /** The cursor moved (the field took the end position, or the user moved it): stop holding it there. */
  selectionMoved(): void {
    this.selection = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }

  private tick(): void {
    this.timer = null;
    if (this.disposed) return;
    this.previousHintIndex = Math.max(this.hintIndex, 0);
    this.hintIndex = (Math.max(this.hintIndex, 0) + 1) % Math.max(this.hints.length, 1);
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.previousHintIndex = null;
      if (!this.disposed) this.onChange();
    }, this.hintAnimationMs);
    this.onChange();
    this.startRotation();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The client's one search input: a rounded box with the search glyph, a one-line field and, while the field is
 * empty, a hint that changes every few seconds with a cross-fade. Pages drive it through a
 * `SearchFieldController`.
 */
export function RotatingHintSearchField(props: RotatingHintSearchFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RotatingHintSearchFieldState(redraw));
  const { controller } = props;
  state.configure({
    hints: props.hints,
    hintIntervalMs: props.hintInterval ?? defaultHintIntervalMs,
    hintAnimationMs: props.hintAnimationDuration ?? defaultHintAnimationMs,
    controller,
  });

  useEffect(() => {
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);
  useEffect(() => () => state.dispose(), [state]);
  const input = useRef<TextInput>(null);
  const focusAfter = props.autoFocusAfterMs;
  useEffect(() => {
    if (focusAfter === undefined) return;
    const timer = setTimeout(() => input.current?.focus(), focusAfter);
    return () => clearTimeout(timer);
  }, [focusAfter]);

  const textStyle: TextStyle = props.textStyle ?? defaultSearchTextStyle;
  const hintStyle: TextStyle = { ...textStyle, color: uiColors.hint };
  const r = props.cornerRadii;
  const p = props.padding;
  const m = props.margin ?? zeroInsets;
  const leading = props.leading ?? [
    <View key="gap1" style={styles.gap} />,
    <PageIcon key="search" name="search" size={20} color={uiColors.hint} />,
    <View key="gap2" style={styles.gap} />,
  ];
  const hint = state.currentHint;

  const box: StyleProp<ViewStyle> = {
    paddingLeft: p.left,
    paddingTop: p.top,
    paddingRight: p.right,
    paddingBottom: p.bottom,
    marginLeft: m.left,
    marginTop: m.top,
    marginRight: m.right,
    marginBottom: m.bottom,
    backgroundColor: props.backgroundColor,
    borderTopLeftRadius: r.topLeft,
    borderTopRightRadius: r.topRight,
    borderBottomRightRadius: r.bottomRight,
    borderBottomLeftRadius: r.bottomLeft,
    borderWidth: 0,
    borderColor: 'transparent',
    justifyContent: 'center',
  };

  return (
    <View testID={props.testID ?? 'RotatingHintSearchField'} style={box}>
      <View style={styles.row}>
        {leading}
        <View style={styles.input}>
          <TextInput
            ref={input}
            testID="SearchFieldInput"
            value={state.text}
            selection={state.selection}
            onChangeText={(text) => {
              state.selectionMoved();
              state.textChanged(text);
            }}
            onSelectionChange={() => state.selectionMoved()}
            onFocus={() => state.focusChanged(true)}
            onBlur={() => state.focusChanged(false)}
            onLayout={(e: LayoutChangeEvent) => state.measured(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
            numberOfLines={1}
            multiline={false}
            returnKeyType="search"
            enterKeyHint="search"
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            style={[styles.field, textStyle]}
          />
          {hint !== null ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              {state.isMeasured ? (
                hintLayers(state).map(({ index, text, shown, fadeIn }) => (
                  <FadeLayer key={index} shown={shown} fadeIn={fadeIn} durationMs={state.hintAnimationMs}>
                    <HintText text={text} style={hintStyle} height={state.measuredHeight ?? undefined} />
                  </FadeLayer>
                ))
              ) : (
                <HintText text={hint} style={hintStyle} />
              )}
            </View>
          ) : null}
        </View>
        {props.trailing && props.trailing.length > 0 ? props.trailing : null}
      </View>
    </View>
  );
}

function HintText({ text, style, height }: { text: string; style: TextStyle; height?: number }) {
  return (
    <View style={[styles.hintBox, height !== undefined ? { height } : null]}>
      <Animated.Text testID="SearchFieldHint" numberOfLines={1} ellipsizeMode="tail" style={style}>
        {text}
      </Animated.Text>
    </View>
  );
}

/** The hint on screen and, during a cross-fade, the one fading out. */
function hintLayers(state: RotatingHintSearchFieldState) {
  const layers: { index: number; text: string; shown: boolean; fadeIn: boolean }[] = [];
  const current = Math.max(state.hintIndex, 0);
  const previous = state.previousHintIndex;
  if (previous !== null && previous !== current) {
    const text = state.hintAt(previous);
    if (text !== null) layers.push({ index: previous, text, shown: false, fadeIn: false });
  }
  const text = state.hintAt(current);
  if (text !== null) layers.push({ index: current, text, shown: true, fadeIn: previous !== null });
  return layers;
}

/** Fades its content in (when mounted with `fadeIn`) or out (once `shown` turns false), linearly. */
function FadeLayer({
  shown,
  fadeIn,
  durationMs,
  children,
}: {
  shown: boolean;
  fadeIn: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(fadeIn ? 0 : 1));
  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [shown, durationMs, opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  input: { flex: 1, justifyContent: 'center' },
  field: {
    padding: 0,
    margin: 0,
    borderWidth: 0,
    textAlign: 'left',
    textAlignVertical: 'center',
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  hintBox: { justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
});
