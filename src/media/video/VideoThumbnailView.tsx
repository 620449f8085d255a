import { useMemo } from 'react';
import { Image, View } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderValue, useScope } from '@/core/scopeContext';

import { thumbnailHolderFor, VideoThumbnailCache } from './VideoThumbnailCache';

/** A video's first frame, made once per source; an empty box in the theme's fill colour until then. */
export function VideoThumbnailView({ source, width, height }: { source: string; width: number; height: number }) {
  const root = useScope();
  const theme = useAppTheme();
  const w = Math.round(width);
  const h = Math.round(height);
  const holder = useMemo(
    () => thumbnailHolderFor(root.read(VideoThumbnailCache), readPlatform(root).videoThumbnails, source, w),
    [root, source, w],
  );
  const uri = useHolderValue(holder);
  if (!uri) return <View testID="VideoThumbnailEmpty" style={{ width: w, height: h, backgroundColor: theme.colors.fill }} />;
  return <Image testID="VideoThumbnail" source={{ uri }} style={{ width: w, height: h }} resizeMode="contain" />;
}
