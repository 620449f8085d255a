/*
 * Checks the dot size arithmetic, the palette strip and the shadowed icon, the latter two by
 * rendering them and reading styles and props off the resulting elements. The palette's page and
 * its cached dot sizes live at module level and outlast a render, so they are reset before each
 * test. The window is mocked 360 wide, which the expected numbers (28-wide dots, 308-wide pages)
 * depend on.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet, View } from 'react-native';

import { ColorPaletteView } from './ColorPaletteView';
import { colorPalettePage, paletteDotSize, resetColorPaletteShared } from './colorPalette';
import { ShadowedIcon, glyphFontFamily } from './ShadowedIcon';

beforeEach(() => {
  // Without this a test would open on the page its predecessor left; the sharing test, for one,
  // ends on page 2.
  resetColorPaletteShared();
  // a 360-wide phone
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 740, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Merges a style array into one object, later entries winning. An element without a style gives an
 * empty object, so reading a property yields undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};

describe('paletteDotSize', () => {
  // Dots need count × 1.2 × size, strictly less than width − 52. For 9 at 412 the room is 360: 34
  // needs 367.2, 32 needs 345.6. For 3 at 360 the first size tried, 46, already fits with 165.6.
  // At width 40 the room is negative.
  it.each<[number, number, number]>([
    [9, 360, 28],
    [9, 412, 32],
    [3, 360, 46],
    // too narrow for any dot: the loop ends at its smallest size instead of running on
    [9, 40, 2],
  ])('%i colours at width %i give %i', (n, w, size) => {
    expect(paletteDotSize(n, w)).toBe(size);
  });
});

describe('ColorPaletteView', () => {
  it('draws 28-wide dots at width 360 and marks the current colour with the wide border on whichever page it is', async () => {
    // 0xFF555555 lies on the third page
    await render(<ColorPaletteView color={0xff555555} onSelect={() => {}} />);
    // Each dot's circle has the same test id, so the lookup goes through the pressable, whose id
    // carries the colour.
    const circle = (hex: string) => within(screen.getByTestId(`ColorPaletteDot-${hex}`)).getByTestId('ColorPaletteDotCircle');
    expect(flat(circle('#555555'))).toMatchObject({ width: 28, borderWidth: 4 });
    // The pages are all mounted side by side, so dots of the first two can be read although the
    // current colour is on the third.
    expect(flat(circle('#ffffff')).borderWidth).toBe(2);
    expect(flat(circle('#ed0014')).borderWidth).toBe(2);
    expect(flat(screen.getByTestId('ColorPaletteCurrent')).backgroundColor).toBe('#555555');
  });

  it('calls back with the tapped colour', async () => {
    const onSelect = jest.fn();
    await render(<ColorPaletteView color={0xffffffff} onSelect={onSelect} />);
    await fireEvent.press(screen.getByTestId('ColorPaletteDot-#3897f1'));
    // The callback gets the ARGB number including its alpha byte, not the CSS string used in the
    // test id.
    expect(onSelect).toHaveBeenCalledWith(0xff3897f1);
  });

  it('two palettes share one page position, and a palette shown later opens on it', async () => {
    await render(
      <View>
        <View testID="a">
          <ColorPaletteView color={0xffffffff} onSelect={() => {}} />
        </View>
        <View testID="b">
          <ColorPaletteView color={0xffffffff} onSelect={() => {}} />
        </View>
      </View>,
    );
    const activeMark = (id: string) => {
      // The pattern matches active and plain marks alike, which makes the index found below the
      // page number.
      const marks = within(screen.getByTestId(id)).getAllByTestId(/^ColorPalettePageMark/);
      return marks.findIndex((m) => m.props.testID === 'ColorPalettePageMark-active');
    };
    expect([activeMark('a'), activeMark('b')]).toEqual([0, 0]);
    // the user swipes the first palette to its second page (pages are 360 − 52 wide)
    await fireEvent(within(screen.getByTestId('a')).getByTestId('ColorPalettePages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 308, y: 0 } },
    });
    // No layout event was fired, so pages keep the estimated width: 308 / 308 rounds to page 1.
    // Palette b received no event itself and follows through the shared holder.
    expect([activeMark('a'), activeMark('b')]).toEqual([1, 1]);
    expect(flat(within(screen.getByTestId('b')).getByTestId('ColorPalettePageMark-active')).width).toBe(16);

    await screen.unmount();
    await render(<ColorPaletteView color={0xffffffff} onSelect={() => {}} />);
    // The holder outlives the unmounted palettes, so the new one starts at 1 × 308.
    expect(screen.getByTestId('ColorPalettePages').props.contentOffset).toEqual({ x: 308, y: 0 });
    await act(async () => colorPalettePage.add(2));
    expect(screen.getAllByTestId(/^ColorPalettePageMark/)[2].props.testID).toBe('ColorPalettePageMark-active');
  });
});

describe('ShadowedIcon', () => {
  it('names a packaged font with its package', () => {
    expect(glyphFontFamily({ codePoint: 0xe5cd, fontFamily: 'MaterialIcons' })).toBe('MaterialIcons');
    expect(glyphFontFamily({ codePoint: 0xf401, fontFamily: 'CupertinoIcons', fontPackage: 'cupertino_icons' })).toBe(
      'packages/cupertino_icons/CupertinoIcons',
    );
  });

  it('draws the glyph once per shadow, hidden from accessibility', async () => {
    await render(
      <ShadowedIcon
        icon={{ codePoint: 0x2605, fontFamily: 'System' }}
        color="#FFFFFF"
        size={30}
        shadows={[
          { color: 'rgba(0,0,0,0.5)', blurRadius: 4 },
          { color: 'rgba(0,0,0,0.3)', offset: { width: 1, height: 1 }, blurRadius: 1 },
        ]}
      />,
    );
    // The icon's wrapper hides its subtree from accessibility, so the query must ask for hidden
    // elements explicitly; 0x2605 is the star.
    const glyphs = screen.getAllByText('★', { includeHiddenElements: true });
    expect(glyphs).toHaveLength(2);
    expect(flat(glyphs[0])).toMatchObject({ fontSize: 30, lineHeight: 30, fontWeight: '400', color: '#FFFFFF', textShadowRadius: 4 });
    expect(flat(glyphs[1])).toMatchObject({ textShadowOffset: { width: 1, height: 1 } });
    // The default query skips hidden elements, so finding nothing here shows that the hiding
    // works.
    expect(screen.queryByText('★')).toBeNull();
  });

  // Mirroring takes both the glyph's own flag and a right-to-left layout. The empty shadow list
  // also exercises the case where one plain glyph is drawn.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('mirror asked %s, right to left %s: mirrored %s', async (mirror, rtl, mirrored) => {
    // `isRTL` is a plain value rather than a function, so it is replaced instead of spied on.
    const spy = jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await render(<ShadowedIcon icon={{ codePoint: 0x2192, fontFamily: 'System', mirrorInRtl: mirror }} color="#000" size={20} shadows={[]} />);
    const transform = flat(screen.getByTestId('ShadowedIcon', { includeHiddenElements: true })).transform;
    expect(transform ?? []).toEqual(mirrored ? [{ scaleX: -1 }] : []);
    spy.restore();
  });
});
