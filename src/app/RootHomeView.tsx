import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { AuthStatusCubit } from '@/auth/AuthStatusCubit';
import { DevPagesAtHome } from '@/dev/devGate';
import { homeCovered, homeHeld } from '@/ui/navigation/navigation';

import { addBackKeyHandler, leaveApp } from '@/core/backKey';
import { errorGuard } from './ErrorGuard';
import { useHalvApp } from './HalvAppConfig';
import { rootTabMemory } from './rootTabMemory';
import type { TabItem } from './homeTabs';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SystemBars } from '@/ui/theme/SystemBars';

export const tabItemSize = 28;
export const tabBarHeight = 50;

/**
 * Asks `onWillPop` on every back key while the home is the top route; a page pushed above is popped instead.
 * The key is always consumed here: the client leaves only when `onWillPop` answers true.
 */
function useBackKeyGuard(): void {
  const app = useHalvApp();
  const scope = useScope();
  useEffect(
    () =>
      addBackKeyHandler(() => {
        const nav = app.controller.navigator;
        if (nav.isReady && nav.ref.canGoBack()) {
          nav.pop();
          return true;
        }
        app
          .onWillPop(scope)
          .then((leave) => {
            if (leave === true) leaveApp();
          })
          .catch((error: unknown) => errorGuard.record(error));
        return true;
      }),
    [app, scope],
  );
}

function BackKeyGuard({ children }: { children: ReactElement }) {
  useBackKeyGuard();
  return children;
}

/**
 * The signed-in home under route "/": the selected tab's page above a bottom bar. In loading mode the pages are
 * empty views and there is no advertising view.
 */
export function RootHomeView({ loading }: { loading: boolean }) {
  const app = useHalvApp();
  const scope = useScope();
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // rebuilt on every change of the signed user, so the promote tab follows the guest flag
  useHolderState(scope.read(AuthStatusCubit));
  const selectedTab = app.controller.selectedTab;
  const selected = useHolderValue(selectedTab);
  // under a linked conversation the tabs stay as empty as the loading home's: until it has drawn, and while it
  // covers the home
  const drawLate = useHolderValue(homeHeld);
  // only while a page is above it: a linked page that never came leaves no home unbuilt
  const nav = app.controller.navigator;
  const covered = useHolderValue(homeCovered) && nav.isReady && nav.ref.canGoBack();
  const held = drawLate || covered;
  const pages = app.buildTabPages(scope, loading || held);
  const items = app.buildTabItems(scope);
  const shown = Math.min(Math.max(selected, 0), Math.max(pages.length - 1, 0));
  // tabs are built when first shown and kept while the home lives
  const [visited, setVisited] = useState<readonly number[]>([shown]);
  if (!visited.includes(shown)) setVisited([...visited, shown]);
  const testID = loading ? 'LoadingRoot' : 'RootHomeView';
  // the browser shows the tab's address ("/explore") while the home is on top
  const tabKey = items[shown]?.key;
  useEffect(() => {
    if (loading || !tabKey) return;
    app.controller.navigator.setRootPath(tabKey);
    rootTabMemory.save(tabKey);
  }, [app, loading, tabKey]);
  const barStyle = theme.brightness === 'dark' ? 'light' : 'dark';

  if (pages.length === 0) return <View testID={testID} style={styles.fill} />;
  // nobody sees the bar either under the page above; Back still goes through the guard
  if (covered) {
    return (
      <BackKeyGuard>
        <View testID={testID} style={styles.fill} />
      </BackKeyGuard>
    );
  }
  if (pages.length === 1) {
    return (
      <BackKeyGuard>
        <View testID={testID} style={styles.fill}>
          {pages[0]}
        </View>
      </BackKeyGuard>
    );
  }

  const onTap = (index: number) =>
    app.controller.tapTab(index, (i, previous) => app.onTabChanged(scope, i, previous));

  const Ad = app.bottomAdView;
  return (
    <BackKeyGuard>
      <View testID={testID} style={[styles.fill, { backgroundColor: theme.colors.page }]}>
        <SystemBars style={barStyle} />
        <View style={styles.fill}>
          {pages.map((page, i) =>
            visited.includes(i) ? (
              <View key={page.key ?? i} style={[styles.fill, i === shown ? null : styles.hidden]}>
                {page}
              </View>
            ) : null,
          )}
        </View>
        <View
          testID="TabBar"
          accessibilityRole="tablist"
          style={[
            styles.bar,
            {
              height: tabBarHeight + insets.bottom,
              paddingBottom: insets.bottom,
              backgroundColor: theme.colors.bar,
              borderTopColor: theme.colors.divider,
            },
          ]}
        >
          {items.map((item: TabItem, i) => (
            <Pressable
              key={item.key}
              testID={`Tab-${item.key}`}
              accessibilityRole="tab"
              accessibilityLabel={t(item.labelKey)}
              accessibilityState={{ selected: i === shown }}
              aria-selected={i === shown}
              onPress={() => onTap(i)}
              style={styles.item}
            >
              {item.icon({ size: tabItemSize, color: i === shown ? theme.colors.primary : theme.grey[500] })}
            </Pressable>
          ))}
        </View>
        {!loading && !held && <Ad />}
        {!loading && <DevPagesAtHome />}
      </View>
    </BackKeyGuard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: 0.5, borderStyle: 'solid' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
