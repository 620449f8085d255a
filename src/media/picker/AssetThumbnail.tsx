import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { appLog } from '@/core/appLog';
import type { MediaAsset, ThumbnailImage } from '@/platform/mediaLibrary';

import type { MediaPickerController } from './MediaPickerController';
import { thumbnailKey, type ThumbnailOptions } from './thumbnails';

export interface AssetThumbnailProps {
  controller: MediaPickerController;
  asset: MediaAsset;
  options: ThumbnailOptions;
  width: number;
  height: number;
  /** 'cover' fills the box (fit height for wider assets, fit width for taller); 'contain' shows it whole. */
  fit: 'cover' | 'contain';
  background: string;
  kind: string;
  fallbackKind?: string | null;
  testID?: string;
}

/**
 * A library asset's thumbnail, from the picker's cache when it has been drawn before, else asked from the
 * library and kept. Meanwhile the fallback kind's bytes (a grid thumbnail under a preview) or a plain box show.
 */
export function AssetThumbnail(props: AssetThumbnailProps) {
  const { controller, asset, options, kind, fallbackKind } = props;
  const cache = controller.thumbnailCache;
  const key = thumbnailKey(asset, kind);
  const [loaded, setLoaded] = useState<{ key: string; image: ThumbnailImage } | null>(null);
  const cached = cache.get(key) ?? (loaded?.key === key ? loaded.image : undefined);
  const { width: rw, height: rh } = options;

  useEffect(() => {
    if (cache.has(key)) return;
    // audio and other assets have no picture
    if (asset.mediaType !== 1 && asset.mediaType !== 2) return;
    let live = true;
    controller.library
      .getThumbnail(asset.id, { ...options, width: rw, height: rh })
      .then((image) => {
        if (!image) return;
        cache.set(key, image);
        if (live) setLoaded({ key, image });
      })
      .catch((error: unknown) => appLog('AssetThumbnail: thumbnail failed', { error }));
    return () => {
      live = false;
    };
    // the request depends on the key and the requested size only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, rw, rh]);

  const shown = cached ?? (fallbackKind ? cache.get(thumbnailKey(asset, fallbackKind)) : undefined);
  const box = { width: props.width, height: props.height, backgroundColor: props.background };
  if (!shown) return <View testID={props.testID} style={box} />;
  return <Image testID={props.testID} source={{ uri: shown.uri }} resizeMode={props.fit} style={box} />;
}
