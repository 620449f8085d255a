import { NavigationBar } from 'expo-navigation-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Android draws its navigation bar over the app's bottom edge: the editor puts black under it and light icons on
 * it while it is open; the app's own bar style comes back when the editor unmounts. iOS has no such bar.
 */
export function EditorNavigationBar() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <NavigationBar style="light" />
      <View pointerEvents="none" style={[styles.band, { height: insets.bottom }]} />
    </>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});
