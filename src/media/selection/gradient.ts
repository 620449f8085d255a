import type { PixelRect } from '@/platform/image';

export const black = 0xff000000;

/** The two regions the gradient reads: at most 20 × 20, centred, at the top and the bottom edge. */
export function gradientRegions(width: number, height: number): [PixelRect, PixelRect] {
  const rw = Math.min(width, 20);
  const rh = Math.min(height, 20);
  const x = (width - rw) / 2;
  return [
    { x, y: 0, width: rw, height: rh },
    { x, y: height - rh, width: rw, height: rh },
  ];
}

/**
 * A palette of RGBA pixels, most common colour first: colours are grouped in 5-bit buckets per channel and
 * each bucket gives its average. Transparent pixels count for nothing.
 */
export function paletteOf(pixels: Uint8ClampedArray): number[] {
  const buckets = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3] < 128) continue;
    const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    const bucket = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    bucket.n++;
    bucket.r += r;
    bucket.g += g;
    bucket.b += b;
    buckets.set(key, bucket);
  }
  return [...buckets.values()]
    .sort((a, b) => b.n - a.n)
    .map(({ n, r, g, b }) => (0xff000000 | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>> 0);
}

/** Moves each channel 30 % of the way toward 255, rounding the step. */
export function lighten(argb: number): number {
  const step = (c: number) => c + Math.round((255 - c) * 0.3);
  const r = step((argb >> 16) & 0xff);
  const g = step((argb >> 8) & 0xff);
  const b = step(argb & 0xff);
  return ((argb & 0xff000000) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Relative luminance (0 black to 1 white) of an ARGB colour. */
export function luminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >> 16) & 0xff) + 0.7152 * lin((argb >> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

/** The empty editor's icon colour over its gradient: dark on a light background, else light. */
export function iconColorOver(firstGradientColor: number): string {
  return luminance(lighten(firstGradientColor)) > 0.4 ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.54)';
}

export function argbToCss(argb: number): string {
  return `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;
}
