import { describe, expect, it } from '@jest/globals';

import { bottomStartInstalled, bottomStartOffset } from './bottomStart';

type Sizes = { content: number; window: number; count?: number; header?: number };

function manager(props: Record<string, unknown>, sizes: Sizes) {
  const recomputed: [number, number][] = [];
  return {
    recomputed,
    m: {
      propsRef: props,
      firstItemOffset: sizes.header ?? 60,
      getDataLength: () => sizes.count ?? 18,
      engagedIndicesTracker: { scrollOffset: 0 },
      layoutManager: {
        recomputeLayouts: (a: number, b: number) => void recomputed.push([a, b]),
        getLayoutSize: () => ({ height: sizes.content }),
        getWindowsSize: () => ({ height: sizes.window }),
      },
    },
  };
}

const bottom = { maintainVisibleContentPosition: { startRenderingFromBottom: true } };

describe('bottomStartOffset', () => {
  it('replaces the list library step it is written against', () => {
    expect(bottomStartInstalled).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Sizes, number | null]>([
    ['a list from the top', {}, { content: 3600, window: 700 }, null],
    ['a horizontal list', { ...bottom, horizontal: true }, { content: 3600, window: 700 }, null],
    ['a list given its start item', { ...bottom, initialScrollIndex: 3 }, { content: 3600, window: 700 }, null],
    ['an empty list', bottom, { content: 0, window: 700, count: 0 }, null],
    ['a list taller than its window: its last screenful', bottom, { content: 3600, window: 700 }, 2900],
    ['a list shorter than its window: from above its header', bottom, { content: 300, window: 700 }, -60],
  ])('%s', (_, props, sizes, expected) => {
    const { m, recomputed } = manager(props, sizes);
    expect(bottomStartOffset(m)).toBe(expected);
    // the whole estimated layout is placed before its end is read
    if (expected !== null) expect(recomputed).toEqual([[0, (sizes.count ?? 18) - 1]]);
  });
});
