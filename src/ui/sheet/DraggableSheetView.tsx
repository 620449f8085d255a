import { createContext, useContext, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import { useUiTheme } from '@/ui/theme/uiTheme';

import type { DraggableSheetCubit } from './DraggableSheetCubit';
import { onEscapeKey } from './escapeKey';
import { SnappingSheet, type SnapPosition } from './SnappingSheet';

export const DraggableSheetContext = createContext<DraggableSheetCubit | null>(null);

/** The state holder of the sheet the calling view is shown in. */
export function useDraggableSheet(): DraggableSheetCubit {
  const cubit = useContext(DraggableSheetContext);
  if (!cubit) throw new Error('useDraggableSheet: no draggable sheet above this view');
  return cubit;
}

/** The content is laid out this much lower than the full height; a higher sheet stretches it. */
export const contentHeightGap = 192;
export const handleAreaHeight = 28;
export const maxDimOpacity = 0.6;

/** Opacity of the black layer above a sheet of height `p`; null while the sheet is at the bottom edge. */
export function dimOpacity(p: number, screenHeight: number, topInset: number, bottomInset: number): number | null {
  if (p <= 1.5 * bottomInset) return null;
  const span = screenHeight - topInset - bottomInset;
  if (span <= 0) return maxDimOpacity;
  return Math.min(maxDimOpacity, Math.max(0, p / span));
}

/** Whether the page has to pop: once a closing move reaches the bottom, and only once. */
class SheetClosing {
  /**
   * Set while a move to the bottom runs. The rising move starts at the bottom too, and its first frame can
   * come in the very millisecond it started, still at height 0: that is no close.
   */
  private closing = false;
  private popped = false;

  constructor(private readonly pop: () => void) {}

  started(height: number): void {
    this.closing = height <= 0;
  }

  moved(height: number): void {
    if (this.closing && height <= 0) this.popOnce();
  }

  snapped(height: number): void {
    if (height <= 0) this.popOnce();
  }

  // the closing move reports both its last step and its end: the page under the sheet must stay
  private popOnce(): void {
    if (this.popped) return;
    this.popped = true;
    this.pop();
  }
}

/** The sheet rising from the bottom, with the dimmed page above it; reaching the bottom pops the page. */
export function DraggableSheetView({ onPop }: { onPop: () => void }) {
  const cubit = useDraggableSheet();
  const theme = useUiTheme();
  const [closing] = useState(() => new SheetClosing(onPop));
  const { screenHeight: h, topInset: t } = cubit.metrics;

  // open after the first frame, so the sheet is seen rising
  useEffect(() => {
    const frame = requestAnimationFrame(() => cubit.openSheet());
    return () => cancelAnimationFrame(frame);
  }, [cubit]);
  // a web keyboard's Escape closes the sheet like a drag to the bottom
  useEffect(() => onEscapeKey(() => cubit.closeSheet()), [cubit]);

  const sheetTakesDrag = (dy: number, fromBottom: number, height: number): boolean => {
    // a drag on the handle always moves the sheet
    if (fromBottom >= height - handleAreaHeight) return true;
    if (dy < 0) return height < cubit.fullPosition.height - 0.5;
    if (cubit.scrollController.offset > 0) return false;
    cubit.scrollController.holdAt(cubit.scrollController.offset);
    return true;
  };

  const onSheetMoved = (p: number) => {
    cubit.currentPosition.add(p);
    closing.moved(p);
  };

  // the keyboard goes first: a focused field of the page must not hold it up while the sheet closes
  const onSnapStarted = (position: SnapPosition) => {
    closing.started(position.height);
    if (position.height <= 0) Keyboard.dismiss();
  };

  const onSnapCompleted = (position: SnapPosition) => {
    closing.snapped(position.height);
    cubit.clearDragEvents();
  };

  const handleColor = theme.dark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.25)';
  return (
    <View testID="DraggableSheetView" style={styles.stack} pointerEvents="box-none">
      <DimLayer />
      <SnappingSheet
        positions={cubit.positions}
        initialPosition={cubit.closedPosition}
        controller={cubit.snappingController}
        screenHeight={h}
        contentHeight={Math.max(0, h - t - contentHeightGap)}
        onSheetMoved={onSheetMoved}
        onSnapStarted={onSnapStarted}
        onSnapCompleted={onSnapCompleted}
        onDragEvent={(e) => cubit.addDragEvent(e)}
        sheetTakesDrag={sheetTakesDrag}
      >
        <View style={[styles.background, { backgroundColor: theme.surface }]}>
          <View style={styles.handleArea}>
            <View testID="DraggableSheetHandle" style={[styles.handle, { backgroundColor: handleColor }]} />
          </View>
          <View style={styles.content}>{cubit.contentBuilder(cubit.scrollController, cubit.closeSheet)}</View>
        </View>
      </SnappingSheet>
    </View>
  );
}

function DimLayer() {
  const cubit = useDraggableSheet();
  const p = useHolderValue(cubit.currentPosition);
  const { screenHeight, topInset, bottomInset } = cubit.metrics;
  const opacity = dimOpacity(p, screenHeight, topInset, bottomInset);
  if (opacity === null) return null;
  return (
    <Pressable
      testID="DraggableSheetDim"
      accessibilityLabel=""
      onPress={cubit.closeSheet}
      style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  background: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handleArea: { height: handleAreaHeight, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 38, height: 4, borderRadius: 6 },
  content: { flex: 1 },
});
