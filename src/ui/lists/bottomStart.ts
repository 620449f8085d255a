// A list that starts rendering from the bottom places its first window at the newest item's estimated top, so
// its first layout holds that item only and the rest of the screen comes a frame later, once it has scrolled to
// the end. Here that window is the last screenful of the estimated layout instead: the rows measured in the
// first layout are the ones the end shows, and they are drawn together in the first frame.
import { RecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';

interface ManagerInternals {
  layoutManager?: {
    recomputeLayouts(startIndex: number, endIndex: number): void;
    getLayoutSize(): { height: number };
    getWindowsSize(): { height: number };
  };
  engagedIndicesTracker: { scrollOffset: number };
  propsRef: {
    horizontal?: boolean | null;
    initialScrollIndex?: number | null;
    maintainVisibleContentPosition?: { startRenderingFromBottom?: boolean };
  };
  firstItemOffset: number;
  getDataLength(): number;
}

type Adjustment = (this: ManagerInternals) => void;

/** The start offset a bottom-anchored vertical list should render from; null for every other list. */
export function bottomStartOffset(manager: ManagerInternals): number | null {
  const { propsRef: props, layoutManager: layout } = manager;
  const count = manager.getDataLength();
  if (!layout || count === 0 || props.horizontal || props.initialScrollIndex != null) return null;
  if (!props.maintainVisibleContentPosition?.startRenderingFromBottom) return null;
  layout.recomputeLayouts(0, count - 1);
  // offsets are counted from the first item; the header above it (firstItemOffset) is above offset 0
  return Math.max(-manager.firstItemOffset, layout.getLayoutSize().height - layout.getWindowsSize().height);
}

const prototype = RecyclerViewManager.prototype as unknown as { applyInitialScrollAdjustment?: Adjustment };
const original = prototype.applyInitialScrollAdjustment;
/** False when the list library no longer has the step replaced here (a newer version): lists then start as before. */
export const bottomStartInstalled = typeof original === 'function';
if (original) {
  prototype.applyInitialScrollAdjustment = function (this: ManagerInternals) {
    const offset = bottomStartOffset(this);
    if (offset === null) original.call(this);
    else this.engagedIndicesTracker.scrollOffset = offset;
  };
}
