import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { TypeKey } from '@/core/RootScope';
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
import {
  onAppInactive,
  onAppInit,
  onAppResumed,
  onAuthenticated,
  onUnAuthenticated,
  onWillPop,
} from './rootCallbacks';
import { buildOuterScope, buildRootScope } from './rootProviders';
import { initRepositories, resetRepositories } from './rootRepositories';
import { AuthHolder } from '@/session/AuthHolder';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import { createInProcessDevices, type InProcessDevices } from '@/platform/device/inProcess';

import { createTestRoot, type TestRoot } from './testRoot';

type Journal = string[];

/** Replaces `method` of the root's instance of `type` by one that writes its name into the journal. */
function record<T extends object>(
  root: TestRoot,
  journal: Journal,
  type: TypeKey<T>,
  method: keyof T & string,
  answer?: () => unknown,
): void {
  const instance = root.inner.read(type) as Record<string, unknown>;
  instance[method] = (...args: unknown[]) => {
    journal.push(`${type.name}.${method}${args.length ? `(${JSON.stringify(args)})` : ''}`);
    return answer ? answer() : Promise.resolve();
  };
}

const startSteps: [TypeKey<object>, string][] = [
  [BlockerRepository, 'init'],
  [UserPrivateRepository, 'init'],
  [UserStoriesRepository, 'init'],
  [PushRepository, 'init'],
  [ChatKeyedStateRepository, 'init'],
  [UploadRepository, 'init'],
  [ReviewRepository, 'init'],
  [ChatListRepository, 'init'],
  [AudioRecorderRepository, 'init'],
  [TermsRepository, 'init'],
  [AppLinkRepository, 'init'],
  [NotificationsRepository, 'init'],
  [ChatMergerRepo, 'mergeIntoSignedUser'],
];

function recordStart(root: TestRoot, journal: Journal, config: boolean, user: boolean): void {
  record(root, journal, ConfigRepository, 'init', async () => config);
  record(root, journal, SignedUserRepository, 'init', async () => user);
  for (const [type, method] of startSteps) record(root, journal, type, method as never);
}

let roots: TestRoot[] = [];
function root(devices?: InProcessDevices): TestRoot {
  const r = createTestRoot(devices);
  roots.push(r);
  return r;
}

afterEach(() => {
  for (const r of roots) r.platform.close();
  roots = [];
  jest.useRealTimers();
});

describe('initRepositories', () => {
  it('starts the configuration, the signed user and then the others in their fixed order', async () => {
    const r = root();
    const journal: Journal = [];
    recordStart(r, journal, true, true);
    await expect(initRepositories(r.inner)).resolves.toBe(true);
    expect(journal).toEqual([
      'ConfigRepository.init',
      'SignedUserRepository.init',
      ...startSteps.map(([type, method]) => `${type.name}.${method}`),
    ]);
  });

  it('waits for the push set-up alone before starting the rest', async () => {
    const r = root();
    const journal: Journal = [];
    recordStart(r, journal, true, true);
    let pushDone: () => void = () => {};
    record(r, journal, PushRepository, 'init', () => new Promise<void>((resolve) => (pushDone = resolve)));
    let blockerDone = false;
    record(r, journal, BlockerRepository, 'init', () => new Promise(() => (blockerDone = false)));
    const result = initRepositories(r.inner);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(journal.at(-1)).toBe('PushRepository.init');
    expect(blockerDone).toBe(false);
    pushDone();
    await expect(result).resolves.toBe(true);
    expect(journal.at(-1)).toBe('ChatMergerRepo.mergeIntoSignedUser');
  });

  it.each([
    ['the configuration', false, true],
    ['the signed user', true, false],
    ['both', false, false],
  ])('fails when %s cannot start, and starts nothing else', async (_what, config, user) => {
    const r = root();
    const journal: Journal = [];
    recordStart(r, journal, config, user);
    const log = captureLog();
    await expect(initRepositories(r.inner)).resolves.toBe(false);
    log.stop();
    expect(journal).toEqual(['ConfigRepository.init', 'SignedUserRepository.init']);
    expect(log.messages()).toContain('App: initRepositories failed.');
  });
});

describe('resetRepositories', () => {
  it('hands the live chats to the guest merger first, then resets in the fixed order', async () => {
    const r = root();
    const journal: Journal = [];
    record(r, journal, ChatMergerRepo, 'takeGuestChats');
    for (const type of [
      BlockerRepository,
      UserPrivateRepository,
      SignedUserRepository,
      UserStoriesRepository,
      PushRepository,
      ChatKeyedStateRepository,
      UploadRepository,
      ReviewRepository,
      ChatListRepository,
      InAppNotificationRepository,
      TermsRepository,
      IdListHolder,
      NotificationsRepository,
    ] as TypeKey<{ reset(): unknown }>[]) {
      record(r, journal, type, 'reset');
    }
    // sign-out drops a recording under way, not only the recorder's map
    record(r, journal, AudioRecorderRepository, 'clear');
    await resetRepositories(r.inner);
    expect(journal).toEqual([
      // no live chat list yet: the merger gets none
      'ChatMergerRepo.takeGuestChats([null])',
      'BlockerRepository.reset',
      'UserPrivateRepository.reset',
      'SignedUserRepository.reset',
      'UserStoriesRepository.reset',
      'PushRepository.reset',
      'ChatKeyedStateRepository.reset',
      'UploadRepository.reset',
      'ChatListRepository.reset',
      'InAppNotificationRepository.reset',
      'AudioRecorderRepository.clear',
      'IdListHolder.reset',
      'NotificationsRepository.reset',
    ]);
  });

  it('empties what the repositories held', async () => {
    const r = root();
    const ids = r.inner.read(IdListHolder);
    ids.add(['a', 'b']);
    r.inner.read(BlockerRepository).blockedIds.add(new Map([['x', true]]));
    await resetRepositories(r.inner);
    expect(ids.value).toEqual([]);
    expect(r.inner.read(BlockerRepository).blockedIds.value.size).toBe(0);
    expect(r.inner.read(SignedUserRepository).signedUser.value.uid).toBe('');
  });
});

describe('onWillPop', () => {
  it('on another tab selects the first and is consumed; a second back key may leave', async () => {
    const r = root();
    const changes: number[] = [];
    r.outer
      .read(ConfigRepository)
      .tabChangeNotifier.listen(() => changes.push(r.controller.selectedTab.value));
    r.controller.selectedTab.value = 2;
    r.controller.previousTab = 2;
    await expect(onWillPop(r.inner)).resolves.toBe(false);
    expect(r.controller.selectedTab.value).toBe(0);
    expect(r.controller.previousTab).toBe(0);
    expect(changes).toEqual([0]);
    await expect(onWillPop(r.inner)).resolves.toBe(true);
    expect(changes).toEqual([0]);
  });
});

describe('lifecycle callbacks', () => {
  it('on init starts the connectivity watch and clears the shown notifications', async () => {
    const r = root();
    const connectivity = r.outer.read(ConnectivityRepository);
    const start = jest.spyOn(connectivity, 'start').mockImplementation(() => {});
    const log = captureLog();
    await onAppInit(r.outer);
    log.stop();
    expect(start).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual(['App: onInit', 'PlatformUtils-clearNotifications:  not-implemented']);
  });

  it('clears the shown notifications through the platform method on iOS', async () => {
    const r = createTestRoot({ os: 'ios' });
    roots.push(r);
    jest.spyOn(r.outer.read(ConnectivityRepository), 'start').mockImplementation(() => {});
    const log = captureLog();
    await onAppInit(r.outer);
    log.stop();
    expect(log.messages()).toContain('PlatformUtils-clearNotifications:  null');
  });

  it('resume starts the presence heartbeat, inactive cancels it', async () => {
    const r = root();
    const journal: Journal = [];
    record(r, journal, SignedUserRepository, 'startPresence', () => undefined);
    record(r, journal, SignedUserRepository, 'cancelPresenceTimer', () => undefined);
    await onAppResumed(r.outer);
    await onAppInactive(r.outer);
    expect(journal).toEqual([
      'SignedUserRepository.startPresence',
      'SignedUserRepository.cancelPresenceTimer',
    ]);
  });

  it('inactive while nobody is signed in finds no timer and writes nothing', async () => {
    const r = root();
    const log = captureLog();
    await onAppInactive(r.outer);
    log.stop();
    expect(log.messages()).toEqual(['App: onInactive']);
    expect(r.inner.read(SignedUserRepository).presenceRunning).toBe(false);
  });
});

type Who = 'self' | 'other' | null;

describe('the signed-in start', () => {
  /** A root as start-up builds it: the root scope holds no repository until someone signs in. */
  function bareRoot() {
    const platform = createLocalPlatform(new LocalCloud());
    const controller = new AppController(
      { onInit: onAppInit, onResumed: onAppResumed, onInactive: onAppInactive },
      new AuthHolder(platform.auth),
    );
    const outer = buildOuterScope(controller, platform);
    const inner = buildRootScope(outer);
    controller.setNavigatorContext(inner);
    roots.push({ cloud: new LocalCloud(), platform, controller, outer, inner });
    return { outer, inner };
  }

  it('leaves a root nobody signed in on without repositories: sign-out, resume and inactive have nothing to do', async () => {
    const { outer, inner } = bareRoot();
    await onUnAuthenticated(outer);
    await onAppResumed(outer);
    await onAppInactive(outer);
    expect(inner.types).toEqual([]);
    expect(inner.has(SignedUserRepository)).toBe(false);
  });

  it.each([
    ['nobody is signed in', null, 'unauthenticated', null],
    ['the reset before a sign-in\'s start runs', 'self', 'unauthenticated', 'self'],
    ['the same user signs in', 'self', 'authenticated', 'self'],
    ['another user signs in', 'other', 'authenticated', null],
  ] as [string, Who, 'unauthenticated' | 'authenticated', Who][])('the screen kept of a last visit when %s', async (_case, keptFor, callback, stays) => {
    const devices = createInProcessDevices();
    const r = root(devices);
    const uid = (await r.platform.auth.signInAnonymously()).user.uid;
    if (callback === 'unauthenticated' && keptFor === null) await r.platform.auth.signOut();
    const who = (w: Who) => (w === 'self' ? uid : w);
    devices.launchScreen.keep(null, '/chat/c1', who(keptFor) ?? 'someone');
    // the start itself is beside the point: it ends at once
    recordStart(r, [], false, false);
    await (callback === 'unauthenticated' ? onUnAuthenticated(r.outer) : onAuthenticated(r.outer));
    expect(devices.launchScreen.keptUserId()).toBe(who(stays));
  });

  it('offers the repositories on the first sign-in, once, and empties them on the sign-out', async () => {
    const { outer, inner } = bareRoot();
    await onAuthenticated(outer);
    // the same repositories, in the same order, as a root built with them at once
    expect(inner.types).toEqual(root().inner.types);
    const user = inner.read(SignedUserRepository);
    // a second sign-in keeps the same repositories (offering twice would throw)
    await onAuthenticated(outer);
    expect(inner.read(SignedUserRepository)).toBe(user);
    const reset = jest.spyOn(user, 'reset');
    await onUnAuthenticated(outer);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
