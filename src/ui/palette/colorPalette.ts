import { ValueHolder } from '@/core/ValueHolder';

/** The palette pages, nine ARGB colours each, in the order they are shown. */
export const colorPalettes: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([0xffffffff, 0xff000000, 0xff3897f1, 0xff70c04f, 0xfffdcb5c, 0xfffc8d33, 0xffed4a57, 0xffd1086a, 0xffa208ba]),
  Object.freeze([0xffed0014, 0xffec858e, 0xffffd3d4, 0xfffedbb3, 0xffffc482, 0xffd29046, 0xff99643a, 0xff432324, 0xff1c4928]),
  Object.freeze([0xff262626, 0xff363636, 0xff555555, 0xff737373, 0xff999999, 0xffb2b2b2, 0xffc7c7c7, 0xffdbdbdb, 0xffefefef]),
]);

/** Room the row leaves beside the pages: its padding (2 × 8) and the current-colour dot (36). */
export const paletteSideRoom = 52;
const smallestDot = 2;

/** The largest even dot size under 48 at which `count` dots (with their 20 % padding) fit beside the current dot. */
export function paletteDotSize(count: number, screenWidth: number): number {
  let size = 48;
  do {
    size -= 2;
    // a screen too narrow for any dot must not keep the loop going
  } while (size > smallestDot && !(screenWidth - paletteSideRoom > count * 1.2 * size));
  return size;
}

/** Shared by every palette on screen: the page shown, and the dot size per colours-per-page. */
export const colorPalettePage = new ValueHolder<number>(0);
const dotSizes = new Map<number, number>();

/** Computed once per number of colours; the screen width does not change in portrait. */
export function cachedPaletteDotSize(count: number, screenWidth: number): number {
  let size = dotSizes.get(count);
  if (size === undefined) {
    size = paletteDotSize(count, screenWidth);
    dotSizes.set(count, size);
  }
  return size;
}

/** For tests: back to the first page and no sizes. */
export function resetColorPaletteShared(): void {
  colorPalettePage.add(0);
  dotSizes.clear();
}

/** An ARGB number as a CSS colour ("#RRGGBB", with an alpha pair when not opaque). */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}
