import type { OperatingSystem } from '@/platform/device';
import type { MediaAsset, ThumbnailRequest } from '@/platform/mediaLibrary';

/** The library request of a thumbnail: JPEG 95 of the first frame; iOS gets its delivery and resize modes. */
export type ThumbnailOptions = ThumbnailRequest;

export type ThumbnailKind = 'grid' | 'preview' | 'folder';

export function thumbnailOptions(
  size: { width: number; height: number },
  os: OperatingSystem,
  delivery: 'opportunistic' | 'highQuality' = 'opportunistic',
): ThumbnailOptions {
  const plain: ThumbnailOptions = {
    width: size.width,
    height: size.height,
    format: 'jpeg',
    quality: 95,
    frame: 0,
  };
  if (os !== 'ios') return plain;
  return { ...plain, deliveryMode: delivery, resizeMode: 'fast', contentMode: 'fit' };
}

/** An asset changed in the library has a new modification time, so it gets a new key and a fresh thumbnail. */
export function thumbnailKey(asset: MediaAsset, kind: string): string {
  return `${asset.id}_${asset.modifiedAt}_${kind}`;
}

/**
 * The size to ask for: the asset's shorter side fills twice the box's matching side (wide and square assets,
 * and those whose aspect cannot be computed, by the height).
 */
export function thumbnailSize(
  asset: { width: number; height: number },
  box: { width: number; height: number },
) {
  const { width: w, height: h } = asset;
  const ratio = w / h;
  const byHeight = !Number.isFinite(ratio) || Number.isNaN(ratio) || ratio >= 1;
  const scale = byHeight ? (2 * box.height) / h : (2 * box.width) / w;
  const size = (v: number) => (Number.isFinite(v * scale) ? Math.trunc(v * scale) : 0);
  return { width: size(w), height: size(h) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from one hour on. */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Videos of at least a second count as videos in the grid (badge, gradient, preview player). */
export function isVideoAsset(asset: MediaAsset): boolean {
  return asset.duration >= 1;
}

/** Grid cell width and height for a screen width. */
export function cellSize(screenWidth: number, columns: number, cellAspectRatio: number) {
  const width = (screenWidth - (columns - 1)) / columns;
  return { width, height: width / cellAspectRatio };
}
