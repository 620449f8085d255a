import { exifOrientations, type ImageProperties, type PhotoFixUp } from '@/platform/image';
import type { VideoProperties } from '@/platform/video';

type Fields = Record<string, unknown>;

/** The action of an image message: the file waiting for its upload, its size and its EXIF orientation. */
export function imageActionMap(localFilePath: string, properties: ImageProperties): Fields {
  return {
    has_pending_upload: true,
    local_file_path: localFilePath,
    size: { width: properties.width, height: properties.height },
    // the orientation's position in the list of orientations; a picture without one is written without it
    ...(properties.orientation ? { orientation: exifOrientations.indexOf(properties.orientation) } : {}),
  };
}

/** Videos of this many whole seconds or more are refused. */
export const maxVideoSeconds = 61;

/**
 * The action of a video message, or the notice key that refuses it: unreadable information, or a video of
 * 61 s or more (60.999 s passes). Turned videos (any rotation but 0 and 360) have their sides swapped.
 */
export function videoActionMap(localFilePath: string, video: VideoProperties | null): Fields | { refused: string } {
  if (!video || !video.width || !video.height || video.durationMs === null || !Number.isFinite(video.durationMs)) {
    return { refused: 'appealItemLoadingError' };
  }
  const ms = Math.floor(video.durationMs);
  if (Math.floor(ms / 1000) >= maxVideoSeconds) return { refused: 'select1MinVideo' };
  const upright = video.rotation === 0 || video.rotation === 360;
  return {
    has_pending_upload: true,
    local_file_path: localFilePath,
    size: upright ? { width: video.width, height: video.height } : { width: video.height, height: video.width },
    milliseconds: ms,
  };
}

/** The size a library picture is asked at for the editor: twice the screen, fitted by its longer side. */
export function editorRequestSize(
  asset: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } {
  const target = { width: screen.width * 2, height: screen.height * 2 };
  const factor = asset.width / asset.height >= 1 ? target.height / asset.height : target.width / asset.width;
  return { width: Math.floor(asset.width * factor), height: Math.floor(asset.height * factor) };
}

/** How the editor's rendered picture is compressed: quality by what the editor holds, within 1080 × 1920. */
export function editorCompression(
  rendered: { width: number; height: number },
  holdsLayersOrPaint: boolean,
): { quality: number; percentage: number; width: number; height: number } {
  return {
    quality: holdsLayersOrPaint ? 50 : 40,
    percentage: 70,
    width: Math.min(rendered.width, 1080),
    height: Math.min(rendered.height, 1920),
  };
}

/** The fix-up of a freshly taken photo: the front camera's mirror undone, and the sensor's turn. */
export function capturedPhotoFixUp(frontCamera: boolean, orientation: ImageProperties['orientation']): PhotoFixUp {
  const fixUp: PhotoFixUp = { format: 'jpeg', quality: 95, operations: [] };
  if (frontCamera) fixUp.operations.push({ kind: 'flip', horizontal: true, vertical: false });
  const angle = orientation === 'rotate180' ? -90 : orientation === 'normal' ? 90 : 0;
  if (angle !== 0) fixUp.operations.push({ kind: 'rotate', degrees: angle });
  return fixUp;
}

/** The story editor's export scale: 1 on screens at least 540 wide, else 2. */
export function editorExportScale(screenWidth: number): number {
  return screenWidth >= 540 ? 1 : 2;
}
