import type { RootScope } from '@/core/RootScope';
import { ConfigRepository } from '@/config/ConfigRepository';

import { AuthHolder, isAnonymousUser } from '@/session/AuthHolder';
import type { ScrollController } from '@/ui/lists/ScrollController';

import { AppController } from './AppController';

/** Cubic (0.0, 0.0, 0.58, 1.0). */
export const easeOutCurve = 'cubic(0.0, 0.0, 0.58, 1.0)';
export const scrollToTopMs = 300;

/**
 * The root's tab-change callback: tells the configuration's tab-change notifier, and when the current tab is
 * tapped again scrolls that tab's list (explore, or chats) back to the top.
 */
export function onTabChanged(context: RootScope, index: number, previous: number): void {
  context.read(ConfigRepository).tabChangeNotifier.add();
  if (index !== previous) return;
  const tabs = context.read(AppController);
  let controller: ScrollController | null = null;
  switch (index) {
    case 1:
      controller = tabs.exploreScroll;
      break;
    case 2:
      // for a signed, non-guest user tab 2 is the promote tab, which has no list
      if (isAnonymousUser(context.read(AuthHolder)) === true) controller = tabs.chatScroll;
      break;
    case 3:
      controller = tabs.chatScroll;
      break;
    default:
      break;
  }
  if (controller?.isAttached) controller.animateTo(0, { durationMs: scrollToTopMs, curve: easeOutCurve });
}
