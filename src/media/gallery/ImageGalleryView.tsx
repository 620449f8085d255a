import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { popPage } from '@/ui/navigation/navigation';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';

import { DragAwayView } from './DragAwayView';
import { FullScreenClose } from './FullScreenClose';

export interface ImageGalleryViewProps {
  /** Picture addresses or files, in order. */
  images: string[];
  startIndex?: number;
  /** Tag of each page's shared-element transition; the view's own identity without it. */
  heroTag?: (index: number) => string;
  onPageChanged?: (index: number) => void;
  /** Closes the gallery; the page below comes back by default. */
  onClose?: () => void;
}

/**
 * Full-screen pictures: one alone, or a sideways pager; each zooms (pinch, double tap), and the whole can be
 * dragged away.
 */
export function ImageGalleryView({ images, startIndex = 0, onPageChanged, onClose = popPage }: ImageGalleryViewProps) {
  const { width, height } = useWindowDimensions();
  const current = useRef(startIndex);
  const pager = useRef<ScrollView>(null);
  const placed = useRef(false);
  const start = Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== current.current && index >= 0 && index < images.length) {
      current.current = index;
      onPageChanged?.(index);
    }
  };
  return (
    <View testID="ImageGalleryView" style={styles.page}>
      {images.length <= 1 ? (
        <DragAwayView axis="any" zoomable onDismiss={onClose} testID="GalleryDragArea">
          <GalleryImage uri={images[0] ?? ''} width={width} height={height} />
        </DragAwayView>
      ) : (
        <ScrollView
          testID="GalleryPager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          ref={pager}
          onLayout={() => {
            // once, at the start page; later layouts keep the user's page
            if (placed.current) return;
            placed.current = true;
            pager.current?.scrollTo({ x: start * width, y: 0, animated: false });
          }}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {images.map((uri, i) => (
            <View key={`${i}:${uri}`} style={{ width, height }}>
              <DragAwayView axis="vertical" zoomable onDismiss={onClose} testID="GalleryDragArea">
                <GalleryImage uri={uri} width={width} height={height} />
              </DragAwayView>
            </View>
          ))}
        </ScrollView>
      )}
      <FullScreenClose testID="GalleryClose" boxed onPress={onClose} />
    </View>
  );
}

/** One picture fitted inside the screen, with a black placeholder (as high as the screen is wide) until it shows. */
function GalleryImage({ uri, width, height }: { uri: string; width: number; height: number }) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(uri === '' ? 'failed' : 'loading');
  return (
    <View style={[styles.center, { width, height }]} pointerEvents="none">
      {status !== 'shown' ? (
        <View testID={status === 'failed' ? 'GalleryImageFailed' : 'GalleryImageLoading'} style={[styles.placeholder, styles.center, { width, height: width }]}>
          {status === 'failed' ? <ChatGlyph name="error" size={40} color="rgba(255,255,255,0.7)" /> : <ActivityIndicator color="#9E9E9E" />}
        </View>
      ) : null}
      {status !== 'failed' ? (
        <Image
          testID="GalleryImage"
          source={{ uri }}
          style={[StyleSheet.absoluteFill, status === 'loading' ? styles.hidden : null]}
          resizeMode="contain"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  center: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: '#000000' },
  hidden: { opacity: 0 },
});
