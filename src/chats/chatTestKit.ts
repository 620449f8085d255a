import { afterEach } from '@jest/globals';

import { AppController } from '@/app/AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { buildRootProviders } from '@/app/rootProviders';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { RemoteConfigStore } from '@/config/RemoteConfigStore';
import { RootScope } from '@/core/RootScope';
import { createLocalPlatform, type LocalCloud, type LocalPlatform } from '@/platform/local';
import { clearUserModelCache, UserModel } from '@/profile/UserModel';
import { initSettingsTexts } from '@/settings/settingsTestKit';
import type { RemoteMessage } from '@/platform/push';

import { ChatKeyedStateRepository } from './ChatKeyedStateRepository';
import type { ChatModel } from './ChatModel';
import { ComposerCubit, type ComposerOptions } from './ComposerCubit';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { NotificationsRepository } from './NotificationsRepository';
import { PushRepository } from './PushRepository';

/** One signed-in client of a local cloud with the root repositories the chats read. */
export interface ChatClient {
  uid: string;
  platform: LocalPlatform;
  root: RootScope;
  /** Push messages that reached this client in the foreground. */
  received: RemoteMessage[];
  composers: ComposerCubit[];
}

/** For tests: makes chat clients and closes them (composers, repositories, connections) after each test. */
export function chatClients(): (cloud: LocalCloud, as?: { guest?: boolean; fields?: Record<string, unknown> }) => Promise<ChatClient> {
  initSettingsTexts();
  const opened: ChatClient[] = [];
  afterEach(async () => {
    for (const c of opened.splice(0)) {
      for (const composer of c.composers) await composer.close();
      c.root.read(SignedUserRepository).cancelPresenceTimer();
      await c.root.read(SignedUserRepository).reset();
      await c.root.read(PushRepository).reset();
      await c.root.read(InAppNotificationRepository).reset();
      await c.root.read(NotificationsRepository).reset();
      c.root.read(ChatKeyedStateRepository).reset();
      c.platform.close();
    }
    clearUserModelCache();
  });
  return async (cloud, as = {}) => {
    const platform = createLocalPlatform(cloud);
    const controller = new AppController(
      { onInit: () => undefined, onResumed: () => undefined, onInactive: () => undefined },
      new AuthHolder(platform.auth),
    );
    const store = new RemoteConfigStore();
    store.loadDefaults();
    const outer = new RootScope()
      .offer(PlatformHolder, new PlatformHolder(platform))
      .offer(AppController, controller)
      .offer(AuthHolder, controller.authHolder)
      .offer(
        ConfigRepository,
        new ConfigRepository(controller, platform, { store, currentLocale: () => 'en', onUncaughtError: () => undefined }),
      );
    const root = buildRootProviders(outer);
    controller.setNavigatorContext(root);
    const credential = as.guest
      ? await platform.auth.signInAnonymously()
      : await platform.auth.createUserWithEmailAndPassword(`u${Math.random()}@example.com`, 'secret-pass-1');
    const uid = credential.user.uid;
    // stored by the cloud itself: a test's profile may hold fields (marks, counters) no client may write
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'], ...(as.guest ? { guest: true } : {}), ...as.fields } },
    ]);
    await root.read(SignedUserRepository).init();
    root.read(SignedUserRepository).cancelPresenceTimer();
    const received: RemoteMessage[] = [];
    platform.push.onMessage((m) => received.push(m));
    await root.read(PushRepository).init();
    const client = { uid, platform, root, received, composers: [] };
    opened.push(client);
    return client;
  };
}

/** The peer's user document as a page would stream it. */
export async function userOf(client: ChatClient, uid: string): Promise<UserModel> {
  const snap = await client.platform.database.doc(`users_meet/${uid}`).get({ source: 'server' });
  return new UserModel(uid, snap.data() ?? {});
}

/** A composer of `client` for a conversation with `peer`, as the conversation page makes it. */
export async function composerOf(
  client: ChatClient,
  peerId: string,
  options: Partial<ComposerOptions> & { chat?: ChatModel | null } = {},
): Promise<ComposerCubit> {
  let peer = await userOf(client, peerId);
  const composer: ComposerCubit = new ComposerCubit({
    root: client.root,
    chat: options.chat ?? null,
    peerId,
    peerUser: () => peer,
    onChatCreated: () => void composer.findChat({ owesPush: true }),
    ...options,
  });
  client.composers.push(composer);
  // keep the peer fresh, as the page's live document does
  const off = client.platform.database.doc(`users_meet/${peerId}`).onSnapshot((s) => {
    peer = new UserModel(peerId, s.data() ?? {});
  });
  const close = composer.close.bind(composer);
  composer.close = () => {
    off();
    return close();
  };
  if (!options.chat) await composer.findChat();
  // the block listener's first answer ends the loading state
  for (let i = 0; i < 50 && composer.state.status === 'loading'; i++) await settle(1);
  return composer;
}

/** Lets the in-process cloud deliver what is in flight. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
