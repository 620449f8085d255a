import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useRead } from '@/core/scopeContext';
import { IdListHolder } from '@/data/IdListHolder';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { lazyPage } from '@/ui/views/lazyPage';

import { AppController } from './AppController';
import { loadHomeTabPages } from './homeTabLoader';
import { TabIcon } from './TabIcon';

const ChatsPage = lazyPage(() => loadHomeTabPages().then((m) => m.ChatsPage));
const ExplorePage = lazyPage(() => loadHomeTabPages().then((m) => m.ExplorePage));
const PromotePage = lazyPage(() => loadHomeTabPages().then((m) => m.PromotePage));
const ProfilePage = lazyPage(() => loadHomeTabPages().then((m) => m.ProfilePage));
const GuestTabPage = lazyPage(() => loadHomeTabPages().then((m) => m.GuestTabPage));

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
    // the tab pages' code arrives while the loading home shows
    for (const page of [ChatsPage, ExplorePage, PromotePage, ProfilePage, GuestTabPage]) {
      page.preload().catch(() => undefined);
    }
    const count = promote ? 4 : 3;
    return Array.from({ length: count }, (_, i) => <View key={`empty-${i}`} style={styles.fill} />);
  }
  const pages = [<SignedUserProfilePage key="profile" />, <ExplorePage key="explore" />];
  if (promote) pages.push(<PromotePage key="promote" />);
  pages.push(<ChatsPage key="chats" scroll={context.read(AppController).chatScroll} />);
  return pages;
}

function SignedUserProfilePage() {
  const user = useHolderValue(useRead(SignedUserRepository).signedUser);
  // a guest has no profile yet: the first tab offers to create one
  if (isAnonymousUser(useRead(AuthHolder)) === true) return <GuestTabPage />;
  return <ProfilePage user={user} />;
}

/** The badge text: the count up to 4, "4+" from 5; none for an empty list. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count <= 4 ? String(count) : '4+';
}

/** The chats glyph under a badge that follows the root id list (chats with unseen messages). */
function ChatsTabIcon({ size, color }: { size: number; color: string }) {
  const ids = useHolderValue(useRead(IdListHolder));
  return <BadgedTabIcon glyph="chats" size={size} color={color} count={ids.length} testID="ChatsBadge" />;
}

/** The profile tab leads to the notifications page; its badge counts the unseen notifications. */
function ProfileTabIcon({ size, color }: { size: number; color: string }) {
  const ids = useHolderValue(useRead(NotificationsRepository).unseenIds);
  return (
    <BadgedTabIcon glyph="profile" size={size} color={color} count={ids.length} testID="NotificationsBadge" />
  );
}

function BadgedTabIcon({
  glyph,
  size,
  color,
  count,
  testID,
}: {
  glyph: 'chats' | 'profile';
  size: number;
  color: string;
  count: number;
  testID: string;
}) {
  const label = badgeLabel(count);
  return (
    <View>
      <TabIcon glyph={glyph} size={size} color={color} />
      {label !== null && (
        <View testID={testID} style={styles.badge}>
          <Text style={styles.badgeText}>{label}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    // the default corner (top right), moved by (2, -8)
    top: -8,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#FF5252',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
