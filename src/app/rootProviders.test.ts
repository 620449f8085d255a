import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { AuthStatusCubit } from '@/auth/AuthStatusCubit';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';

import { AuthHolder } from '@/session/AuthHolder';

import { AppController } from './AppController';
import { onTabChanged } from './onTabChanged';
import { createTestRoot, type TestRoot } from './testRoot';

let roots: TestRoot[] = [];
function root(): TestRoot {
  const r = createTestRoot();
  roots.push(r);
  return r;
}
afterEach(() => {
  for (const r of roots) r.platform.close();
  roots = [];
});

describe('root providers', () => {
  it('creates the nineteen repositories once, in their fixed order, and offers the same instances everywhere', () => {
    const r = root();
    expect(r.inner.types.map((t) => t.name)).toEqual([
      'SignedUserRepository',
      'UserPrivateRepository',
      'BlockerRepository',
      'UserStoriesRepository',
      'ChatMergerRepo',
      'PushRepository',
      'ChatKeyedStateRepository',
      'UploadRepository',
      'ReviewRepository',
      'InAppNotificationRepository',
      'ChatListRepository',
      'AudioRecorderRepository',
      'ChatTextMapRepository',
      'TermsRepository',
      'IdListHolder',
      'AudioPlayerRepository',
      'VideoThumbnailCache',
      'AppLinkRepository',
      'NotificationsRepository',
      'ReviewCacheRepository',
    ]);
    for (const type of r.inner.types) expect(r.inner.read(type)).toBe(r.inner.read(type));
    // the repositories keep the root context, where the outer objects are found too
    expect(r.inner.read(SignedUserRepository).rootContext).toBe(r.inner);
    expect(r.inner.read(ConfigRepository)).toBe(r.outer.read(ConfigRepository));
  });

  it('creates the sign-in status holder on its first read, and only once', () => {
    const r = root();
    const listen = jest.spyOn(r.outer.read(AuthHolder), 'userChanges');
    expect(listen).not.toHaveBeenCalled();
    const first = r.inner.read(AuthStatusCubit);
    expect(r.outer.read(AuthStatusCubit)).toBe(first);
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

describe('onTabChanged', () => {
  it.each([
    // index, previous, guest, list scrolled to the top
    [1, 1, true, 'explore'],
    [1, 1, false, 'explore'],
    [2, 2, true, 'chats'],
    [2, 2, false, null],
    [3, 3, false, 'chats'],
    [0, 0, false, null],
    [3, 1, false, null],
  ])('tab %i after %i (guest %s) scrolls %s', async (index, previous, guest, scrolled) => {
    const r = root();
    if (guest) await r.platform.auth.signInAnonymously();
    else await r.platform.auth.createUserWithEmailAndPassword('tab@example.com', 'secret-pass-1');
    const tabs = r.inner.read(AppController);
    const calls: string[] = [];
    tabs.exploreScroll.attach({ scrollToOffset: (p) => calls.push(`explore ${p.offset}`) });
    tabs.chatScroll.attach({ scrollToOffset: (p) => calls.push(`chats ${p.offset}`) });
    let notified = 0;
    r.outer.read(ConfigRepository).tabChangeNotifier.listen(() => notified++);
    onTabChanged(r.inner, index, previous);
    expect(notified).toBe(1);
    expect(calls).toEqual(scrolled ? [`${scrolled} 0`] : []);
  });

  it('a list that is not attached is left alone', () => {
    const r = root();
    expect(() => onTabChanged(r.inner, 1, 1)).not.toThrow();
  });
});
