import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/app/navigation';
import { ChatGlyph } from '@/chats/composer/ChatGlyph';

/** One picture on black, fitted inside, with a close button at the top left. */
export function HeroImagePage({ uri }: { heroTag?: string; uri: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="HeroImagePage" style={styles.page}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      <Pressable
        testID="HeroImageClose"
        accessibilityRole="button"
        onPress={popPage}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <ChatGlyph name="close" size={36} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', left: 12 },
});
