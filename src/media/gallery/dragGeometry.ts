/** How a full-screen picture reacts while it is dragged away. */

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The black behind the picture fades out as it nears half the screen's diagonal away. */
export function backdropOpacity(dx: number, dy: number, width: number, height: number): number {
  const halfDiagonal = Math.hypot(width, height) / 2;
  if (!(halfDiagonal > 0)) return 1;
  return clamp(1 - Math.hypot(dx, dy) / halfDiagonal, 0, 1);
}

/** The picture shrinks a little with the vertical distance. */
export function dragScale(dy: number, height: number): number {
  return height > 0 ? 1 - Math.abs(dy) / height / 10 : 1;
}

/** Let go far enough (a quarter of the half diagonal) or fast enough, and the page closes. */
export function closesOnRelease(dx: number, dy: number, vx: number, vy: number, width: number, height: number): boolean {
  const halfDiagonal = Math.hypot(width, height) / 2;
  return Math.hypot(dx, dy) > halfDiagonal / 4 || Math.hypot(vx, vy) > 1.2;
}

/** Only the directions the page allows count: a pager keeps sideways moves for its pages. */
export function allowedOffset(axis: 'vertical' | 'any', dx: number, dy: number): { dx: number; dy: number } {
  return axis === 'vertical' ? { dx: 0, dy } : { dx, dy };
}

export const returnMs = 500;
export const maxZoom = 4;
export const doubleTapZoom = 2.5;

/** A pinch's zoom from its start, kept between 1 and `maxZoom`. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startZoom;
  return clamp((startZoom * distance) / startDistance, 1, maxZoom);
}
