/** How big a picture or video stands inside a message, from its stored size and the screen width. */
export interface MessageMediaSize {
  width: number;
  /** None for a square picture of unknown size: its height follows the picture. */
  height: number | null;
  radius: number;
}

export function messageMediaSize(
  stored: { width: number; height: number },
  screenWidth: number,
  radius: number,
  compact = false,
): MessageMediaSize {
  let { width: w, height: h } = stored;
  const unknown = !(w > 0) || !(h > 0);
  if (unknown) w = h = screenWidth / 2;
  const ratio = w / h;
  const factor = ratio > 1 ? 0.7 : ratio >= 0.3 ? 0.5 : 0.2;
  let width = screenWidth * factor;
  let height = (h * width) / w;
  if (compact) {
    width *= 0.3;
    height *= 0.3;
  }
  return { width, height: unknown ? null : height, radius: radius * (compact ? 0.1 : 0.5) };
}
