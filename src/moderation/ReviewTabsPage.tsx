import { useEffect, useRef, useState, type ComponentType } from 'react';

import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { SettingsIcon, type SettingsIconName } from '@/settings/SettingsIcon';
import type { CollectionListHandle } from '@/ui/lists/CollectionListView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { TabStrip } from './TabStrip';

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
      <TabStrip
        tabs={tabs.map((tab) => ({ key: tab.key, testID: `${tabTestID}-${tab.key}`, label: tab.label }))}
        shown={shown}
        onTap={tap}
        render={(key, colour) => <SettingsIcon name={tabs.find((tab) => tab.key === key)!.icon} color={colour} />}
      />
      <List shown={shown} lists={lists} onHandle={(h) => (handle.current = h)} />
    </SettingsPageFrame>
  );
}

