import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatGlyph } from '@/ui/icons/ChatGlyph';

/** The white close button over full-screen media: bare (image page) or on a light translucent square (gallery). */
export function FullScreenClose({ onPress, boxed, testID }: { onPress: () => void; boxed: boolean; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="close"
      onPress={onPress}
      style={({ pressed }) => [
        boxed ? [styles.boxed, { top: insets.top + 14 }] : [styles.bare, { top: insets.top + 8 }],
        { opacity: pressed ? 0.4 : 1 },
      ]}
    >
      <ChatGlyph name="close" size={boxed ? 40 : 36} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bare: { position: 'absolute', left: 12 },
  boxed: {
    position: 'absolute',
    left: 14,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
});
