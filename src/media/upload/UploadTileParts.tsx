import { t } from 'i18next';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { uiColors } from '@/ui/colors';
import { PageIcon } from '@/ui/icons/PageIcon';

/** The white circle every upload control sits in. */
export function UploadTileCircle({ children }: { children: ReactNode }) {
  return <View style={styles.circle}>{children}</View>;
}

/** Nothing to show: the upload has ended. */
export function UploadTileNothing() {
  return <View testID="UploadTileNothing" style={{ width: 0, height: 0 }} />;
}

export function UploadTileSpinner() {
  return (
    <View testID="UploadTileSpinner" style={styles.box}>
      <ActivityIndicator size="small" color="#000000" />
    </View>
  );
}

/** Starts or retries the upload. */
export function UploadStartButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="UploadStartButton"
      accessibilityRole="button"
      accessibilityLabel={t('upload_start')}
      onPress={onPress}
      style={styles.box}
    >
      <PageIcon name="upload" size={22} color="#000000" />
    </Pressable>
  );
}

/** Removes a document whose file can no longer be uploaded. */
export function UploadRemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="UploadRemoveButton"
      accessibilityRole="button"
      accessibilityLabel={t('upload_remove')}
      onPress={onPress}
      style={styles.box}
    >
      <PageIcon name="deleteOutline" size={22} color={uiColors.redAccent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#FFFFFF', borderRadius: 999, padding: 2, alignSelf: 'center' },
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
