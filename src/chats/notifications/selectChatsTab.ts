import { AppController } from '@/app/AppController';
import { AuthHolder, isAnonymousUser } from '@/session/AuthHolder';
import { onTabChanged } from '@/app/onTabChanged';
import type { RootScope } from '@/core/RootScope';

/** The chats tab is the last one: 2 for a guest (no promote tab), else 3. */
export function chatsTabIndex(root: RootScope): number {
  return isAnonymousUser(root.read(AuthHolder)) === true ? 2 : 3;
}

/** Selects the chats tab and runs the home's tab-change handling, as a tap on it would. */
export function selectChatsTab(root: RootScope): void {
  const controller = root.read(AppController);
  const index = chatsTabIndex(root);
  controller.selectedTab.value = index;
  onTabChanged(root, index, controller.previousTab);
  controller.previousTab = index;
}
