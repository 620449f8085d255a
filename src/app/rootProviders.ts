import { RootScope } from '@/core/RootScope';
import { ChatKeyedStateRepository } from '@/chats/ChatKeyedStateRepository';
import { ChatTextMapRepository } from '@/chats/ChatTextMapRepository';
import { InAppNotificationRepository } from '@/chats/InAppNotificationRepository';
import { ChatListRepository } from '@/chats/list/ChatListRepository';
import { openChatFromNotification } from '@/chats/notifications/openChatFromNotification';
import { showNotificationBanner } from '@/chats/notifications/showNotificationBanner';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { PushRepository } from '@/chats/PushRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { IdListHolder } from '@/data/IdListHolder';
import { ReviewCacheRepository } from '@/moderation/ReviewCacheRepository';
import type { Platform } from '@/platform/Platform';
import { AppLinkRepository } from '@/profile/AppLinkRepository';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { VideoThumbnailCache } from '@/media/video/VideoThumbnailCache';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';
import { ChatMergerRepo } from '@/settings/ChatMergerRepo';
import { ReviewRepository } from '@/settings/ReviewRepository';
import { TermsRepository } from '@/settings/TermsRepository';
import { openTermsSheet } from '@/settings/TermsSheet';
import { UserStoriesRepository } from '@/stories/UserStoriesRepository';
import { ConnectivityRepository, type LinkStatus } from '@/ui/connectivity/ConnectivityRepository';
import { AuthStatusCubit } from '@/auth/AuthStatusCubit';
import { emptySignedUser, SignedUserRepository } from '@/auth/SignedUserRepository';

import { AppController } from './AppController';
import { loadChatBanner } from './homeTabLoader';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder, readPlatform } from '@/session/PlatformHolder';

/**
 * The scope over the whole client: the controller, its auth holder, the platform, the sign-in status (created
 * on first read) and the two configuration providers.
 */
export function buildOuterScope(controller: AppController, platform: Platform): RootScope {
  const scope = new RootScope();
  scope.offer(PlatformHolder, new PlatformHolder(platform));
  scope.offer(AppController, controller);
  scope.offer(AuthHolder, controller.authHolder);
  scope.offerLazy(AuthStatusCubit, (s) => new AuthStatusCubit(s.read(AuthHolder)));
  buildConfigProviders(scope, controller, platform);
  return scope;
}

/** `ConfigRepository` (with the controller), then `ConnectivityRepository`; both created at once. */
export function buildConfigProviders(scope: RootScope, controller: AppController, platform: Platform): void {
  scope.offerLazy(
    ConfigRepository,
    () => new ConfigRepository(controller, platform, { navigatorReady: () => controller.navigator.isReady }),
  );
  scope.offerLazy(
    ConnectivityRepository,
    () =>
      new ConnectivityRepository({ connectivity: platform.connectivity, linkStatus: linkStatusOf(platform) }),
  );
  scope.read(ConfigRepository);
  scope.read(ConnectivityRepository);
}

/** The local cloud's client tells whether its link to the server is up; the hosted services do not. */
function linkStatusOf(platform: Platform): LinkStatus | undefined {
  const candidate = (platform as Platform & { link?: LinkStatus }).link;
  return candidate && typeof candidate.onStatus === 'function' ? candidate : undefined;
}

/**
 * The eighteen root repositories, in their fixed order, created at once and kept for the life of the root.
 * Each that needs other root objects keeps this scope (the root context) and reads them from it by type.
 */
export function buildRootProviders(outer: RootScope): RootScope {
  const scope = new RootScope(outer);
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
    // the banner's code (avatars, pictures) is off the first load: fetched with the pages past the first screen
    inApp.presentBanner = (root, chat) =>
      loadChatBanner().then((showChatBanner) => showChatBanner(root, chat));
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
  return scope;
}
