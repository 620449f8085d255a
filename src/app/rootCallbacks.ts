import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { clearShownNotifications } from '@/chats/clearShownNotifications';
import { readLinkedChatAhead } from '@/chats/chatAddresses';
import { ChatKeyedStateRepository } from '@/chats/ChatKeyedStateRepository';
import { InAppNotificationRepository } from '@/chats/InAppNotificationRepository';
import { ChatListRepository } from '@/chats/list/ChatListRepository';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { PushRepository } from '@/chats/PushRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { IdListHolder } from '@/data/IdListHolder';
import { AppLinkRepository } from '@/profile/AppLinkRepository';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';
import { ChatMergerRepo } from '@/settings/ChatMergerRepo';
import { ReviewRepository } from '@/settings/ReviewRepository';
import { TermsRepository } from '@/settings/TermsRepository';
import { UserStoriesRepository } from '@/stories/UserStoriesRepository';
import { ConnectivityRepository } from '@/ui/connectivity/ConnectivityRepository';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { AppController } from './AppController';
import { errorGuard } from './ErrorGuard';
import { onTabChanged } from './onTabChanged';
import { readPlatform } from '@/session/PlatformHolder';

/** Every callback reads the root objects through the navigator's context, where all of them are found. */
function navigatorContext(context: RootScope): RootScope {
  return context.read(AppController).navigatorContext;
}

/** A start step that is not waited for: its failure is an uncaught error like any other. */
function started(step: Promise<unknown> | unknown): void {
  if (step instanceof Promise) step.catch((error: unknown) => errorGuard.record(error));
}

export async function onAuthenticated(context: RootScope): Promise<boolean> {
  appLog('App: onAuthenticated');
  readLinkedChatAhead(navigatorContext(context));
  return initRepositories(context);
}

/**
 * The configuration, then the signed user; only when both succeed are the others started, in a fixed order and
 * without waiting for them (the push set-up alone is awaited).
 */
export async function initRepositories(context: RootScope): Promise<boolean> {
  const root = navigatorContext(context);
  const configOk = await root.read(ConfigRepository).init();
  const userOk = await root.read(SignedUserRepository).init();
  if (configOk !== true || userOk !== true) {
    appLog('App: initRepositories failed.');
    return false;
  }
  started(root.read(BlockerRepository).init());
  started(root.read(UserPrivateRepository).init());
  started(root.read(UserStoriesRepository).init());
  await root.read(PushRepository).init();
  started(root.read(ChatKeyedStateRepository).init());
  started(root.read(UploadRepository).init());
  started(root.read(ReviewRepository).init());
  started(root.read(ChatListRepository).init());
  started(root.read(AudioRecorderRepository).init());
  started(root.read(TermsRepository).init());
  root.read(IdListHolder);
  started(root.read(AppLinkRepository).init());
  started(root.read(NotificationsRepository).init());
  started(root.read(ChatMergerRepo).mergeIntoSignedUser());
  return true;
}

export async function onUnAuthenticated(context: RootScope): Promise<void> {
  appLog('App: onUnAuthenticated');
  await resetRepositories(context);
}

/** Keeps a guest's chats for the next user, then empties the repositories one after another. */
export async function resetRepositories(context: RootScope): Promise<void> {
  const root = navigatorContext(context);
  const merger = root.read(ChatMergerRepo);
  const chatList = root.read(ChatListRepository);
  started(merger.takeGuestChats(chatList.chatDocuments));
  await root.read(BlockerRepository).reset();
  await root.read(UserPrivateRepository).reset();
  await root.read(SignedUserRepository).reset();
  await root.read(UserStoriesRepository).reset();
  await root.read(PushRepository).reset();
  await root.read(ChatKeyedStateRepository).reset();
  await root.read(UploadRepository).reset();
  // ReviewRepository and TermsRepository keep nothing per user
  await chatList.reset();
  await root.read(InAppNotificationRepository).reset();
  await root.read(AudioRecorderRepository).clear();
  root.read(IdListHolder).reset();
  started(root.read(NotificationsRepository).reset());
}

/** The back key: on another tab it selects the first one and is consumed; on the first it may leave. */
export async function onWillPop(context: RootScope): Promise<boolean> {
  appLog('App: onWillPop');
  const controller = context.read(AppController);
  if (controller.selectedTab.value === 0) return true;
  controller.selectedTab.value = 0;
  onTabChanged(navigatorContext(context), 0, controller.previousTab);
  controller.previousTab = 0;
  return false;
}

export async function onAppInit(context: RootScope): Promise<void> {
  appLog('App: onInit');
  context.read(ConnectivityRepository).start();
  await clearShownNotifications(readPlatform(context));
}

export async function onAppResumed(context: RootScope): Promise<void> {
  appLog('App: onResumed');
  navigatorContext(context).read(SignedUserRepository).startPresence();
  await clearShownNotifications(readPlatform(context));
}

export async function onAppInactive(context: RootScope): Promise<void> {
  appLog('App: onInactive');
  navigatorContext(context).read(SignedUserRepository).cancelPresenceTimer();
}
