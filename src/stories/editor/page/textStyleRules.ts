import { luminance } from '@/media/selection/gradient';

import {
  black,
  firstShadowColor,
  white,
  type TextAlign,
  type TextElement,
  type TextShadow,
} from '../editorModel';

export const minTextSize = 24;
export const maxTextSize = 72;
const black12 = 0x1f000000;
const transparent = 0x00000000;

const contrastCache = new Map<number, number>([
  [black, white],
  [white, black],
]);

/** A colour that reads over `color`: much darker over a light one, much lighter over a dark one; alpha kept. */
export function contrastOf(color: number): number {
  const cached = contrastCache.get(color >>> 0);
  if (cached !== undefined) return cached;
  const light = luminance(color) > 0.5;
  const channel = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    return light ? Math.round(c * 0.3) : Math.round(c + (255 - c) * 0.8);
  };
  const result = ((color & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  contrastCache.set(color >>> 0, result);
  return result;
}

/** The shadow that goes with a size when there is no background: the first shadow's colour, scaled offset and blur. */
function sizeShadow(element: TextElement, size: number): TextShadow[] {
  const color = element.style.shadows[0]?.color ?? firstShadowColor;
  return [{ color, dx: 0, dy: 0.05 * size, blur: 0.07 * size }];
}

const flatShadow: TextShadow[] = [{ color: black, dx: 0, dy: 0, blur: 0 }];

export function withSize(element: TextElement, size: number): TextElement {
  if (!(size >= minTextSize && size <= maxTextSize)) return element;
  const shadows = element.backgroundColor === null ? sizeShadow(element, size) : flatShadow;
  return { ...element, style: { ...element.style, size, shadows } };
}

export function withColor(element: TextElement, color: number): TextElement {
  const size = element.style.size;
  if (element.backgroundColor === null) {
    const shadows: TextShadow[] =
      color >>> 0 === black
        ? flatShadow
        : [
            {
              color: contrastOf(color) === black ? transparent : black12,
              dx: 0,
              dy: 0.05 * size,
              blur: 0.1 * size,
            },
          ];
    return { ...element, style: { ...element.style, color, shadows } };
  }
  return {
    ...element,
    backgroundMode: 0,
    backgroundColor: color,
    style: { ...element.style, color: contrastOf(color), shadows: [] },
  };
}

/** The background button's three states in turn: none, a background of the text's colour, the two swapped. */
export function nextBackground(element: TextElement): TextElement {
  const style = element.style;
  if (element.backgroundColor === null) {
    return {
      ...element,
      backgroundMode: 0,
      backgroundColor: style.color,
      style: { ...style, color: contrastOf(style.color), shadows: [] },
    };
  }
  if (element.backgroundMode === 0) {
    return {
      ...element,
      backgroundMode: 1,
      backgroundColor: style.color,
      style: { ...style, color: element.backgroundColor },
    };
  }
  return {
    ...element,
    backgroundMode: 0,
    backgroundColor: null,
    style: { ...style, shadows: sizeShadow(element, style.size) },
  };
}

const alignCycle: TextAlign[] = ['center', 'right', 'left'];

export function nextAlign(align: TextAlign): TextAlign {
  return alignCycle[(alignCycle.indexOf(align) + 1) % alignCycle.length];
}

const alignLine: TextAlign[] = ['left', 'center', 'right'];

/** A horizontal swipe moves the alignment one step towards it; a swipe without speed changes nothing. */
export function swipedAlign(align: TextAlign, velocityX: number): TextAlign {
  if (velocityX === 0) return align;
  const i = alignLine.indexOf(align) + (velocityX > 0 ? 1 : -1);
  return alignLine[Math.min(alignLine.length - 1, Math.max(0, i))];
}
