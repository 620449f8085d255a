import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { SettingsIcon, type SettingsIconName } from '@/settings/SettingsIcon';
import type { CollectionListHandle } from '@/ui/lists/CollectionListView';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

/** One of the page's two tabs: its key, its icon and, where it has one, its accessibility label. */
export interface ReviewTab<T extends string> {
  key: T;
  icon: SettingsIconName;
  label?: string;
}

/** What a tab's content is given: the shown tab, the collections, and where its list hands its handle. */
export interface ReviewTabListProps<T extends string> {
  shown: T;
  lists: Record<T, FirestoreCollection>;
  onHandle: (handle: CollectionListHandle | null) => void;
}

/**
 * A page of two tabs, each over a collection of its own: both collections load on mount and are disposed on
 * unmount; tapping the shown tab again reloads it and scrolls its list to the newest.
 */
export function ReviewTabsPage<T extends string>({
  title,
  testID,
  tabTestID,
  tabs,
  makeLists,
  List,
}: {
  title: string;
  testID: string;
  /** The prefix of each tab's test id, followed by `-` and the tab's key. */
  tabTestID: string;
  tabs: readonly [ReviewTab<T>, ReviewTab<T>];
  makeLists: () => Record<T, FirestoreCollection>;
  /** What the shown tab shows (a component of the module, so that it keeps its state across renders). */
  List: ComponentType<ReviewTabListProps<T>>;
}) {
  const theme = useAppTheme();
  const [lists] = useState(makeLists);
  useEffect(() => {
    const all = Object.values<FirestoreCollection>(lists);
    for (const list of all) void list.reload();
    return () => {
      for (const list of all) void list.dispose();
    };
  }, [lists]);
  const [shown, setShown] = useState<T>(tabs[0].key);
  const handle = useRef<CollectionListHandle | null>(null);
  const tap = (tab: T) => {
    if (tab !== shown) return setShown(tab);
    void lists[tab].reload();
    handle.current?.scrollToNewest(true);
  };
  return (
    <SettingsPageFrame title={title} testID={testID} scroll={false}>
      <View style={[styles.tabs, { borderBottomColor: theme.colors.divider }]}>
        {tabs.map((tab) => (
          <Pressable
            key={tab.key}
            testID={`${tabTestID}-${tab.key}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: tab.key === shown }}
            onPress={() => tap(tab.key)}
            style={[styles.tab, tab.key === shown && { borderBottomColor: theme.colors.primary }]}
          >
            <SettingsIcon
              name={tab.icon}
              color={tab.key === shown ? theme.colors.primary : theme.colors.textMuted}
            />
          </Pressable>
        ))}
      </View>
      <List shown={shown} lists={lists} onHandle={(h) => (handle.current = h)} />
    </SettingsPageFrame>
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
