// The signed-in start, in the chunk of the pages past the first screen: the root repositories, their start and
// reset, and the device's media services. The first load holds none of it (signedInState.ts tells who has it).
import { appLog } from '@/core/appLog';
import { RootScope } from '@/core/RootScope';
import { ChatKeyedStateRepository } from '@/chats/ChatKeyedStateRepository';
import { ChatTextMapRepository } from '@/chats/ChatTextMapRepository';
import { InAppNotificationRepository } from '@/chats/InAppNotificationRepository';
import { ChatListRepository } from '@/chats/list/ChatListRepository';
import { openChatFromNotification } from '@/chats/notifications/openChatFromNotification';
import { showChatBanner } from '@/chats/notifications/showChatBanner';
import { showNotificationBanner } from '@/chats/notifications/showNotificationBanner';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { PushRepository } from '@/chats/PushRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { IdListHolder } from '@/data/IdListHolder';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { VideoThumbnailCache } from '@/media/video/VideoThumbnailCache';
import { ReviewCacheRepository } from '@/moderation/ReviewCacheRepository';
import { startMediaDevices } from '@/platform/device/mediaDevices';
import { AppLinkRepository } from '@/profile/AppLinkRepository';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';
import { ChatMergerRepo } from '@/settings/ChatMergerRepo';
import { ReviewRepository } from '@/settings/ReviewRepository';
import { TermsRepository } from '@/settings/TermsRepository';
import { openTermsSheet } from '@/settings/TermsSheet';
import { UserStoriesRepository } from '@/stories/UserStoriesRepository';
import { emptySignedUser, SignedUserRepository } from '@/auth/SignedUserRepository';
import { readPlatform } from '@/session/PlatformHolder';

import { errorGuard } from './ErrorGuard';
import { markSignedInStarted, signedInStartOf, type SignedInStart } from './signedInState';

/** A start step that is not waited for: its failure is an uncaught error like any other. */
function started(step: Promise<unknown> | unknown): void {
  if (step instanceof Promise) step.catch((error: unknown) => errorGuard.record(error));
}

const signedInStart: SignedInStart = {
  initRepositories: (context) => initRepositories(context),
  resetRepositories: (context) => resetRepositories(context),
  onResumed: (root) => root.read(SignedUserRepository).startPresence(),
  onInactive: (root) => root.read(SignedUserRepository).cancelPresenceTimer(),
};

/**
 * The root repositories, in their fixed order, offered in `scope` (the root context, above the
 * navigator), created at once and kept for the life of the root. Each that needs other root objects keeps this
 * scope and reads them from it by type.
 */
export function offerRootRepositories(scope: RootScope): RootScope {
  scope.offerLazy(SignedUserRepository, (root) => new SignedUserRepository(root, emptySignedUser()));
  scope.offerLazy(UserPrivateRepository, (root) => new UserPrivateRepository(root, []));
  scope.offerLazy(BlockerRepository, (root) => new BlockerRepository(root));
  scope.offerLazy(UserStoriesRepository, (root) => new UserStoriesRepository(root));
  scope.offerLazy(ChatMergerRepo, (root) => new ChatMergerRepo(root));
  scope.offerLazy(PushRepository, (root) => {
    const push = new PushRepository(root);
    push.openChat = openChatFromNotification;
    return push;
  });
  scope.offerLazy(ChatKeyedStateRepository, () => new ChatKeyedStateRepository(new Map()));
  scope.offerLazy(UploadRepository, (root) => new UploadRepository(root, new Map(), new Map(), new Map()));
  scope.offerLazy(ReviewRepository, (root) => new ReviewRepository(readPlatform(root)));
  scope.offerLazy(InAppNotificationRepository, (root) => {
    const inApp = new InAppNotificationRepository(root);
    inApp.presentBanner = showChatBanner;
    return inApp;
  });
  scope.offerLazy(ChatListRepository, (root) => new ChatListRepository(root));
  scope.offerLazy(AudioRecorderRepository, (root) => new AudioRecorderRepository(root, new Map()));
  scope.offerLazy(ChatTextMapRepository, () => new ChatTextMapRepository(new Map()));
  scope.offerLazy(TermsRepository, (root) => new TermsRepository(root, { openSheet: openTermsSheet }));
  scope.offerLazy(IdListHolder, () => new IdListHolder([]));
  scope.offerLazy(AudioPlayerRepository, () => new AudioPlayerRepository([]));
  scope.offerLazy(VideoThumbnailCache, () => new VideoThumbnailCache());
  scope.offerLazy(AppLinkRepository, (root) => new AppLinkRepository(root, false));
  scope.offerLazy(NotificationsRepository, (root) => {
    const notifications = new NotificationsRepository(root, [], new IdListHolder());
    notifications.presentBanner = showNotificationBanner;
    return notifications;
  });
  scope.offerLazy(ReviewCacheRepository, () => new ReviewCacheRepository(new Map()));
  scope.createAll();
  markSignedInStarted(scope, signedInStart);
  return scope;
}

/** A root scope over `outer` with the root repositories in it at once (tests, and roots built without a view). */
export function buildRootProviders(outer: RootScope): RootScope {
  return offerRootRepositories(new RootScope(outer));
}

/**
 * Gives the root scope (the navigator's context) its repositories and the device its media services, once; the
 * app calls it on the first sign-in, when this chunk has arrived.
 */
export function startSignedIn(root: RootScope): SignedInStart {
  startMediaDevices();
  return signedInStartOf(root) ?? (offerRootRepositories(root), signedInStart);
}

/**
 * The configuration, then the signed user; only when both succeed are the others started, in a fixed order and
 * without waiting for them (the push set-up alone is awaited).
 */
export async function initRepositories(root: RootScope): Promise<boolean> {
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

/** Keeps a guest's chats for the next user, then empties the repositories one after another. */
export async function resetRepositories(root: RootScope): Promise<void> {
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
