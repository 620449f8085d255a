/**
 * The part of a video frame that a view of the given size shows when the frame covers it (centred, cut on
 * the longer side), in whole pixels of the frame.
 */
export function coverCrop(
  frameWidth: number,
  frameHeight: number,
  viewWidth: number,
  viewHeight: number,
): { x: number; y: number; width: number; height: number } {
  const viewAspect = viewWidth / viewHeight;
  let width = frameWidth;
  let height = frameHeight;
  if (frameWidth / frameHeight > viewAspect) width = Math.max(1, Math.round(frameHeight * viewAspect));
  else height = Math.max(1, Math.round(frameWidth / viewAspect));
  return { x: Math.floor((frameWidth - width) / 2), y: Math.floor((frameHeight - height) / 2), width, height };
}
