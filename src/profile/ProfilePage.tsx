import { TabTitlePage } from '@/app/TabTitlePage';

import type { SignedUser } from '@/auth/SignedUserRepository';

/** The first tab: the signed user's profile. The profile feature fills it in. */
export function ProfilePage(_props: { user?: SignedUser }) {
  return <TabTitlePage titleKey="profilePageTitle" testID="ProfilePage" />;
}
