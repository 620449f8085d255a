/*
 * Lays out a full-screen search page as a header row, holding the search field and a close button,
 * above a body that takes the remaining height. It keeps no state of its own: the controller and
 * field options go straight to the field, and the results come in as children. Pressing the close
 * button just calls `onClose`, so emptying the text or leaving the page is up to the owner.
 */
import { t } from 'i18next';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons/Icon';
import { useAppTheme } from '@/ui/theme/appTheme';

import { RotatingHintSearchField } from './RotatingHintSearchField';
import type { SearchFieldController } from './SearchFieldController';

export interface SearchPageProps {
  testID: string;
  /**
   * Passed on to the field; the page itself never calls it, so its owner can keep it across
   * rebuilds of the page.
   */
  controller: SearchFieldController;
  hints: readonly string[];
  fieldTestID?: string;
  /** Shown before the field's text. */
  leading?: ReactNode[];
  autoFocusAfterMs?: number;
  closeTestID: string;
  onClose: () => void;
  /** What stands below the header: the results by status. */
  children: ReactNode;
}

/** A full-screen search page: the rotating-hint field and a close button over the page's body. */
export function SearchPage({
  testID,
  controller,
  hints,
  fieldTestID,
  leading,
  autoFocusAfterMs,
  closeTestID,
  onClose,
  children,
}: SearchPageProps) {
  const c = useAppTheme().colors;
  // Only the top inset becomes padding; children that reach the bottom edge have to allow for the
  // bottom inset themselves.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: c.page, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.field}>
          <RotatingHintSearchField
            testID={fieldTestID}
            controller={controller}
            hints={hints}
            backgroundColor={c.fill}
            cornerRadii={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }}
            padding={{ left: 4, top: 10, right: 8, bottom: 10 }}
            textStyle={{ color: c.text, fontSize: 16 }}
            leading={leading}
            autoFocusAfterMs={autoFocusAfterMs}
          />
        </View>
        <Pressable
          testID={closeTestID}
          accessibilityRole="button"
          accessibilityLabel={t('commonClose')}
          onPress={onClose}
          style={styles.close}
        >
          <Icon name="close" size={24} color={c.text} />
        </Pressable>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The field's `flex: 1` takes the width the close button leaves. That button measures 40 across:
 * the 24 icon plus 8 of padding on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1 },
  close: { padding: 8, marginLeft: 4 },
  body: { flex: 1 },
});
