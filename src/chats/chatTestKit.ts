import { afterEach } from '@jest/globals';

import { AppController } from '@/app/AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { buildRootProviders } from '@/app/rootRepositories';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { RemoteConfigStore } from '@/config/RemoteConfigStore';
import { RootScope } from '@/core/RootScope';
import { createLocalPlatform, type LocalCloud, type LocalPlatform } from '@/platform/local';
import { userPaths, userRef, watchUser } from '@/profile/data/users';
import { clearUserModelCache, UserModel } from '@/profile/UserModel';
import { initSettingsTexts } from '@/settings/settingsTestKit';
import type { RemoteMessage } from '@/platform/push';

import { ChatKeyedStateRepository } from './ChatKeyedStateRepository';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { ChatPageState, type ChatPageOptions } from './ChatPageState';
import type { ComposerCubit } from './ComposerCubit';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { ChatListRepository } from './list/ChatListRepository';
import { NotificationsRepository } from './NotificationsRepository';
import { PushRepository } from './PushRepository';

/** One signed-in client of a local cloud with the root repositories the chats read. */
export interface ChatClient {
  uid: string;
  platform: LocalPlatform;
  root: RootScope;
  /** Push messages that reached this client in the foreground. */
  received: RemoteMessage[];
  /** The conversation pages the client opened; each is left after the test. */
  pages: ChatPageState[];
}

/** For tests: makes chat clients and closes them (composers, repositories, connections) after each test. */
export function chatClients(): (cloud: LocalCloud, as?: { guest?: boolean; verified?: boolean; fields?: Record<string, unknown> }) => Promise<ChatClient> {
  initSettingsTexts();
  const opened: ChatClient[] = [];
  afterEach(async () => {
    for (const c of opened.splice(0)) {
      for (const page of c.pages) await page.leave();
      c.root.read(SignedUserRepository).cancelPresenceTimer();
      await c.root.read(SignedUserRepository).reset();
      await c.root.read(PushRepository).reset();
      await c.root.read(ChatListRepository).reset();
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
    if (as.verified) await confirmEmail(cloud, credential.user);
    // stored by the cloud itself: a test's profile may hold fields (marks, counters) no client may write
    await cloud.database.commit([
      { op: 'set', path: userPaths.user(uid), data: { languages: ['english'], ...(as.guest ? { guest: true } : {}), ...as.fields } },
    ]);
    await root.read(SignedUserRepository).init();
    root.read(SignedUserRepository).cancelPresenceTimer();
    const received: RemoteMessage[] = [];
    platform.push.onMessage((m) => received.push(m));
    await root.read(PushRepository).init();
    const client = { uid, platform, root, received, pages: [] };
    opened.push(client);
    return client;
  };
}

/** Follows the verification link the cloud mailed, as the user would. */
async function confirmEmail(cloud: LocalCloud, user: { sendEmailVerification(): Promise<void> }): Promise<void> {
  await user.sendEmailVerification();
  const url = new URL(cloud.verificationLinks.at(-1)!.url);
  await cloud.handleHttp({ method: 'GET', path: url.pathname, query: { code: url.searchParams.get('code')! }, headers: {}, body: '' });
}

/** The peer's user document as a page would stream it. */
export async function userOf(client: ChatClient, uid: string): Promise<UserModel> {
  const snap = await userRef(client.platform.database, uid).get({ source: 'server' });
  return new UserModel(uid, snap.data() ?? {});
}

/**
 * The state of `client`'s conversation page with `peerId`, made and set up as the page does, with the peer's
 * live document. Each collection factory the state offers is run as the page's message list runs it (the
 * chat lookup); the collections it makes are not started. Resolves once the composer has left its loading state.
 */
export async function pageOf(
  client: ChatClient,
  peerId: string,
  options: Partial<Omit<ChatPageOptions, 'peerId' | 'peerUser'>> = {},
): Promise<ChatPageState> {
  let peer = await userOf(client, peerId);
  const page = new ChatPageState(client.root, { ...options, chat: options.chat ?? null, peerId, peerUser: () => peer });
  client.pages.push(page);
  // keep the peer fresh, as the page's live document does
  const offPeer = watchUser(client.platform.database, peerId, (s) => {
    peer = new UserModel(peerId, s.data() ?? {});
  });
  const made: Promise<FirestoreCollection | null>[] = [];
  let factory = page.state.collectionFactory;
  const offState = page.subscribe((state) => {
    if (state.messages || !state.collectionFactory || state.collectionFactory === factory) return;
    factory = state.collectionFactory;
    made.push(factory());
  });
  const leave = page.leave.bind(page);
  page.leave = async () => {
    offPeer();
    offState();
    await leave();
    for (const collection of await Promise.all(made.splice(0))) await collection?.dispose();
  };
  page.setUp();
  await made[0];
  // the block listener's first answer ends the loading state
  for (let i = 0; i < 50 && page.composer.state.status === 'loading'; i++) await settle(1);
  return page;
}

/** The composer of `client`'s conversation page with `peerId` (see `pageOf`). */
export async function composerOf(
  client: ChatClient,
  peerId: string,
  options: Partial<Omit<ChatPageOptions, 'peerId' | 'peerUser'>> = {},
): Promise<ComposerCubit> {
  return (await pageOf(client, peerId, options)).composer;
}

/** Lets the in-process cloud deliver what is in flight. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until `done` holds, for at least `rounds` turns and up to 5 s: deliveries that cross the cloud arrive on
 * later turns, and the cloud's token hashing runs off the event loop, slower on a busy machine.
 */
export async function settleUntil(done: () => boolean, rounds = 500): Promise<void> {
  const end = Date.now() + 5000;
  for (let i = 0; !done() && (i < rounds || Date.now() < end); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
