import { useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import { gifRowWidth, gifToShow } from '@/services/gifItems';

import type { ChatMessage } from '../ChatMessage';

/**
 * A gif message: the small rendition at the row's width and its aspect ratio, else the full one, unsized until
 * it has loaded. The reply preview form is smaller and nearly square-cornered.
 */
export function GifMessageRow({
  message,
  radius,
  replyPreview = false,
}: {
  message: ChatMessage;
  radius: number;
  replyPreview?: boolean;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const shown = gifToShow(message.action);
  const width = gifRowWidth(screenWidth, shown.sticker);
  const [loadedAspect, setLoadedAspect] = useState<number | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  const aspect = shown.aspect ?? loadedAspect;
  const height = (aspect === null ? 0 : width * aspect) * (replyPreview ? 0.4 : 1);
  const corner = replyPreview ? radius * 0.1 : radius;
  if (!shown.url) return <View testID="GifMessageRow" style={{ width, height: 0 }} />;
  return (
    <View testID="GifMessageRow" style={{ width, height, borderRadius: corner, overflow: 'hidden' }}>
      <Animated.Image
        testID="GifMessageImage"
        source={{ uri: shown.url }}
        resizeMode="cover"
        style={{ width: '100%', height: '100%', opacity: fade }}
        onLoad={(e) => {
          const source = (e.nativeEvent as { source?: { width?: number; height?: number } }).source;
          if (shown.aspect === null && source?.width && source.height)
            setLoadedAspect(source.height / source.width);
          Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: false }).start();
        }}
      />
    </View>
  );
}
