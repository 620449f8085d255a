import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';

/** One tab of the strip: its key, its test id, its accessibility label where it has one. */
export interface StripTab<T extends string> {
  key: T;
  testID: string;
  label?: string;
}

/**
 * A row of equal tabs with the shown one underlined; `render` draws a tab's face in the colour it is given.
 * Tapping the shown tab is reported too: the pages use it to reload and go back to the top.
 */
export function TabStrip<T extends string>({
  tabs,
  shown,
  onTap,
  render,
}: {
  tabs: readonly StripTab<T>[];
  shown: T;
  onTap: (key: T) => void;
  render: (key: T, colour: string) => ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tabs, { borderBottomColor: theme.colors.divider }]}>
      {tabs.map((tab) => {
        const selected = tab.key === shown;
        return (
          <Pressable
            key={tab.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onTap(tab.key)}
            style={[styles.tab, selected && { borderBottomColor: theme.colors.primary }]}
          >
            {render(tab.key, selected ? theme.colors.primary : theme.colors.textMuted)}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
});
