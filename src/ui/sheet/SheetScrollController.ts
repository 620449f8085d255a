import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the sheet needs of the content's list to hold it in place. */
interface ScrollTarget {
  scrollTo?(params: { x?: number; y?: number; animated?: boolean }): void;
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
}

/**
 * The sheet's own scroll controller. The content spreads `scrollProps` on its scrolling list, so the sheet
 * knows the list's offset and decides which of the two a drag moves.
 */
export class SheetScrollController {
  private currentOffset = 0;
  private maxOffsetValue = 0;
  private target: ScrollTarget | null = null;

  get offset(): number {
    return this.currentOffset;
  }

  get maxOffset(): number {
    return this.maxOffsetValue;
  }

  /** Props for a ScrollView or FlatList; `ref` attaches the list while it is mounted. */
  readonly scrollProps = {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      this.currentOffset = contentOffset.y;
      this.maxOffsetValue = Math.max(0, contentSize.height - layoutMeasurement.height);
    },
    ref: (target: ScrollTarget | null) => {
      this.target = target;
    },
  };

  /** Moves the attached list to `offset` at once (a list that takes over the sheet starts from there). */
  jumpTo(offset: number): void {
    this.currentOffset = offset;
    if (this.target?.scrollToOffset) this.target.scrollToOffset({ offset, animated: false });
    else this.target?.scrollTo?.({ y: offset, animated: false });
  }

  /** Keeps the list where it is (the sheet took the drag). */
  holdAt(offset: number): void {
    if (offset < 0 || offset >= this.maxOffsetValue) return;
    if (this.target?.scrollToOffset) this.target.scrollToOffset({ offset, animated: false });
    else this.target?.scrollTo?.({ y: offset, animated: false });
  }
}
