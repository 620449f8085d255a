import { Image, StyleSheet, View } from 'react-native';

import { popPage } from '@/ui/navigation/navigation';

import { DragAwayView } from './gallery/DragAwayView';
import { FullScreenClose } from './gallery/FullScreenClose';

/** One picture on black, fitted inside; it zooms, a vertical drag dismisses it, and a close button stands at the top left. */
export function HeroImagePage({ uri }: { heroTag?: string; uri: string }) {
  return (
    <View testID="HeroImagePage" style={styles.page}>
      <DragAwayView axis="vertical" zoomable onDismiss={popPage}>
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      </DragAwayView>
      <FullScreenClose testID="HeroImageClose" boxed={false} onPress={popPage} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
