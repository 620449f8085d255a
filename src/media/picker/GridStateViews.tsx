import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PickerIcon } from './pickerIcons';
import { useMediaPicker } from './pickerContext';

/** An empty folder, or no folder at all. On the web it offers to add pictures and videos. */
export function NoMediaView({ color }: { color: string }) {
  const { controller } = useMediaPicker();
  const { texts } = controller.options;
  return (
    <View testID="NoMediaView" style={styles.column}>
      <View style={{ height: 32 }} />
      <PickerIcon name="photoLibrary" size={64} color={color} />
      <View style={{ height: 8 }} />
      <Text style={[styles.noMedia, { color }]}>{texts.noMedia}</Text>
      <AddFilesButton color={color} />
    </View>
  );
}

export function AddFilesButton({ color, compact = false }: { color: string; compact?: boolean }) {
  const { controller } = useMediaPicker();
  const pick = controller.library.pickFiles?.bind(controller.library);
  if (!pick) return null;
  return (
    <Pressable
      testID="MediaPickerAddFiles"
      accessibilityRole="button"
      onPress={() => void pick()}
      accessibilityLabel={controller.options.texts.addFiles}
      style={({ pressed }) => [
        compact ? styles.addCompact : styles.add,
        { borderColor: color, opacity: pressed ? 0.4 : 1 },
      ]}
    >
      <PickerIcon name="add" size={compact ? 24 : 18} color={color} />
      {compact ? null : <Text style={[styles.addText, { color }]}>{controller.options.texts.addFiles}</Text>}
    </Pressable>
  );
}

/** The first page has not arrived yet. */
export function PickerLoadingView({ color }: { color: string }) {
  return (
    <View testID="MediaPickerLoading" style={styles.column}>
      <View style={{ height: 16 }} />
      <ActivityIndicator color={color} />
    </View>
  );
}

/** A library call failed while the folders or the first page loaded: a tap tries again. */
export function PickerLoadErrorView({ color }: { color: string }) {
  const { controller } = useMediaPicker();
  return (
    <Pressable testID="MediaPickerLoadError" onPress={() => void controller.reload()} style={styles.column}>
      <View style={{ height: 32 }} />
      <Text style={[styles.error, { color }]}>{controller.options.texts.loadError}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  noMedia: { fontSize: 16, fontWeight: '500' },
  error: { fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
  add: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addCompact: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, fontWeight: '500' },
});
