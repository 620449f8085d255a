import { createContext, useContext } from 'react';

import type { MediaAsset } from '@/platform/mediaLibrary';

import type { MediaPickerController } from './MediaPickerController';

export interface MediaPickerScope {
  controller: MediaPickerController;
  /** Opens the full-screen preview of a grid cell's asset. */
  openPreview: (asset: MediaAsset) => void;
}

export const MediaPickerContext = createContext<MediaPickerScope | null>(null);

export function useMediaPicker(): MediaPickerScope {
  const scope = useContext(MediaPickerContext);
  if (!scope) throw new Error('useMediaPicker: no media picker above this view');
  return scope;
}

/** Colour with an opacity, for the picker's dimmed texts and fills. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  const n = parseInt(full, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}
