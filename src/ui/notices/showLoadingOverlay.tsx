import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { overlay } from '@/ui/overlay/overlay';

/** The blocking overlay's group: a second one replaces the first. */
export const loadingOverlayGroup = '_loadKey';

export interface LoadingOverlayHandle {
  /** Removes the overlay; later calls do nothing. */
  remove: () => void;
}

/**
 * A layer over the whole application (black at 26 %) with a progress indicator, until removed: taps and the
 * back key stop at it, so the page beneath waits for the work it covers.
 */
export function showLoadingOverlay(): LoadingOverlayHandle {
  let removed = false;
  const id = overlay.show({
    kind: 'dialog',
    group: loadingOverlayGroup,
    onBack: () => undefined,
    render: () => (
      <View testID="LoadingOverlay" style={styles.layer}>
        <ActivityIndicator color="#FFFFFF" />
      </View>
    ),
    onHidden: () => {
      removed = true;
    },
  });
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      overlay.hide(id);
    },
  };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center' },
});
