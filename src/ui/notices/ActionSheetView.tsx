import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useUiTheme } from '@/ui/theme/uiTheme';

/** From this many entries on, the sheet gets a fixed height and its entries scroll. */
export const scrollingEntryCount = 7;
export const scrollingHeightFactor = 0.7;

const useNativeDriver = Platform.OS !== 'web';

export interface ActionSheetViewProps {
  /** Given the close operation; each entry decides itself whether its tap closes the sheet. */
  entriesBuilder: (close: () => void) => ReactNode[];
  close: () => void;
}

/** The body of the action sheet: the caller's entries and a cancel row, in a card that can be dragged away. */
export function ActionSheetView({ entriesBuilder, close }: ActionSheetViewProps) {
  const theme = useUiTheme();
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const entries = entriesBuilder(close);
  const scrolls = entries.length >= scrollingEntryCount;

  const cancelRow = (
    <Pressable
      testID="ActionSheetCancel"
      accessibilityRole="button"
      onPress={close}
      style={({ pressed }) => [styles.cancel, { borderTopColor: theme.divider, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.cancelText, { color: theme.text }]}>{t('cancel')}</Text>
    </Pressable>
  );

  return (
    <DragToDismiss onDismiss={close}>
      <View
        testID="ActionSheetView"
        style={[
          styles.card,
          { width: width - 32, backgroundColor: theme.card },
          scrolls ? { height: scrollingHeightFactor * height } : null,
        ]}
      >
        {scrolls ? (
          <ScrollView testID="ActionSheetScroll" style={styles.list}>
            {entries.map((e, i) => (
              <View key={i}>{e}</View>
            ))}
          </ScrollView>
        ) : (
          entries.map((e, i) => <View key={i}>{e}</View>)
        )}
        {cancelRow}
      </View>
    </DragToDismiss>
  );
}

/** A plain row for the sheet's entries. */
export function ActionSheetRow({
  title,
  onPress,
  color,
  leading,
  testID,
}: {
  title: string;
  onPress: () => void;
  color?: string;
  leading?: ReactNode;
  testID?: string;
}) {
  const theme = useUiTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={[styles.rowText, { color: color ?? theme.text }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Lets the user drag the card down to close it: while dragged it shrinks to 0.85 of its size and moves by at
 * most 0.4 of its height; a drag that is not completed springs back in 200 ms.
 */
function createDragResponder(progress: Animated.Value, maxMove: Animated.Value) {
  let extent = 1;
  let dismiss: () => void = () => {};
  const springBack = () => Animated.timing(progress, { toValue: 0, duration: 200, useNativeDriver }).start();
  const fraction = (dy: number) => Math.min(1, Math.max(0, (dy * 0.7) / extent));
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => progress.setValue(fraction(g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (fraction(g.dy) > 0.3 || g.vy > 1.2) dismiss();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });
  return {
    handlers: responder.panHandlers,
    setExtent(height: number) {
      extent = Math.max(1, height);
      maxMove.setValue(0.4 * extent);
    },
    setDismiss(next: () => void) {
      dismiss = next;
    },
  };
}

function DragToDismiss({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [maxMove] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => createDragResponder(progress, maxMove));
  useEffect(() => drag.setDismiss(onDismiss), [drag, onDismiss]);

  return (
    <Animated.View
      {...drag.handlers}
      onLayout={(e) => drag.setExtent(e.nativeEvent.layout.height)}
      style={{
        borderRadius: 12,
        overflow: 'hidden',
        transform: [
          { translateY: Animated.multiply(progress, maxMove) },
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }) },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', elevation: 0 },
  list: { flex: 1 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  rowText: { fontSize: 16 },
  cancel: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  cancelText: { fontSize: 16, fontWeight: '500' },
});
