import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';
import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { lazyPage } from '@/ui/views/lazyPage';

import { AppController } from './AppController';
import { loadHomeTabPages } from './homeTabLoader';
import { signedInStartOf } from './signedInState';
import { TabIcon } from './TabIcon';

const ChatsPage = lazyPage(() => loadHomeTabPages().then((m) => m.ChatsPage));
const ExplorePage = lazyPage(() => loadHomeTabPages().then((m) => m.ExplorePage));
const PromotePage = lazyPage(() => loadHomeTabPages().then((m) => m.PromotePage));
const SignedUserProfilePage = lazyPage(() => loadHomeTabPages().then((m) => m.SignedUserProfilePage));

/** The bottom ad area under the tab bar: nothing (not a spinner) until its code has come with the tab pages. */
export function BottomAdArea() {
  const [Ad, setAd] = useState<{ view: ComponentType } | null>(null);
  useEffect(() => void loadHomeTabPages().then((m) => setAd({ view: m.BottomAdView })), []);
  return Ad ? <Ad.view /> : null;
}

/** One item of the bottom bar. */
export interface TabItem {
  key: string;
  /** Translation key of the item's name (read by screen readers). */
  labelKey: string;
  icon: (props: { size: number; color: string }) => ReactElement;
}

/** The promote tab is there only for a signed-in user who is not a guest. */
export function hasPromoteTab(context: RootScope): boolean {
  const holder = context.read(AuthHolder);
  return currentUserId(holder) !== null && isAnonymousUser(holder) === false;
}

/** profile, explore, (promote), chats. */
export function buildTabItems(context: RootScope): TabItem[] {
  const items: TabItem[] = [
    { key: 'profile', labelKey: 'profilePageTitle', icon: (p) => <ProfileTabIcon {...p} /> },
    { key: 'explore', labelKey: 'exploreTab', icon: (p) => <TabIcon glyph="explore" {...p} /> },
  ];
  if (hasPromoteTab(context)) {
    items.push({ key: 'promote', labelKey: 'promoteTab', icon: (p) => <TabIcon glyph="promote" {...p} /> });
  }
  items.push({ key: 'chats', labelKey: 'chatsTab', icon: (p) => <ChatsTabIcon {...p} /> });
  return items;
}

/** The tab pages in the items' order; in loading mode as many empty views. */
export function buildTabPages(context: RootScope, loading: boolean): ReactElement[] {
  const promote = hasPromoteTab(context);
  if (loading) {
    // the tab pages' code arrives while the loading home of a signed-in user shows; before the saved session is
    // known nobody may be signed in, and a first visitor's sign-in page must not wait behind that chunk
    if (currentUserId(context.read(AuthHolder)) !== null) {
      for (const page of [ChatsPage, ExplorePage, PromotePage, SignedUserProfilePage]) {
        page.preload().catch(() => undefined);
      }
    }
    const count = promote ? 4 : 3;
    return Array.from({ length: count }, (_, i) => <View key={`empty-${i}`} style={styles.fill} />);
  }
  const pages = [<SignedUserProfilePage key="profile" />, <ExplorePage key="explore" />];
  if (promote) pages.push(<PromotePage key="promote" />);
  pages.push(<ChatsPage key="chats" scroll={context.read(AppController).chatScroll} />);
  return pages;
}

/** The chats and profile glyphs; their badges come with the repositories they count (homeTabViews). */
function lateBadgedIcon(glyph: 'chats' | 'profile', pick: (views: HomeTabViews) => ComponentType<IconProps>) {
  return function BadgedIcon(props: IconProps) {
    const root = useScope();
    const [views, setViews] = useState(loadedViews);
    // the badges count what a signed-in user has: their code is not fetched for the loading home of nobody
    const signedIn = currentUserId(root.read(AuthHolder)) !== null;
    useEffect(() => {
      if (views || !signedIn) return;
      let live = true;
      loadHomeTabPages().then(
        (m) => {
          loadedViews = m;
          if (live) setViews(m);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [views, signedIn]);
    const Badged = views && signedInStartOf(root) ? pick(views) : null;
    return Badged ? <Badged {...props} /> : <TabIcon glyph={glyph} {...props} />;
  };
}

type IconProps = { size: number; color: string };
type HomeTabViews = Awaited<ReturnType<typeof loadHomeTabPages>>;
let loadedViews: HomeTabViews | null = null;
const ChatsTabIcon = lateBadgedIcon('chats', (v) => v.ChatsTabIcon);
const ProfileTabIcon = lateBadgedIcon('profile', (v) => v.ProfileTabIcon);

const styles = StyleSheet.create({ fill: { flex: 1 } });
