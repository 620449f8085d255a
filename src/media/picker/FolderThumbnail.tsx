import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MediaAsset, MediaFolder } from '@/platform/mediaLibrary';

import { AssetThumbnail } from './AssetThumbnail';
import { useMediaPicker, withOpacity } from './pickerContext';

const size = 36;

/** A folder's first asset at 36 × 36; a faint box for an empty folder. */
export function FolderThumbnail({ folder, textColor }: { folder: MediaFolder; textColor: string }) {
  const { controller } = useMediaPicker();
  const [first, setFirst] = useState<MediaAsset | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    controller.library
      .getAssets(folder.id, controller.options.requestType, 0, 1)
      .then((page) => live && setFirst(page[0] ?? null))
      .catch(() => live && setFirst(null));
    return () => {
      live = false;
    };
  }, [controller, folder.id]);

  if (!first)
    return <View style={{ width: size, height: size, backgroundColor: withOpacity(textColor, 0.1) }} />;
  return (
    <View style={{ width: size, height: size, overflow: 'hidden' }}>
      <AssetThumbnail
        controller={controller}
        asset={first}
        options={{ width: size, height: size, format: 'jpeg', quality: 95, frame: 0 }}
        width={size}
        height={size}
        fit="cover"
        background="transparent"
        kind="folder"
      />
    </View>
  );
}
