import { afterEach, describe, expect, it } from '@jest/globals';
import { changeLanguage } from 'i18next';

import { captureLog } from '@/core/appLog';

import { ensureLocalization } from '@/app/localization';
import { createTestRoot, type TestRoot } from '@/app/testRoot';

import { UserPrivateRepository } from './UserPrivateRepository';

let roots: TestRoot[] = [];
afterEach(() => {
  for (const r of roots) r.platform.close();
  roots = [];
});

async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signedIn(kind: 'guest' | 'email'): Promise<{ root: TestRoot; uid: string }> {
  const root = createTestRoot();
  roots.push(root);
  const { user } =
    kind === 'guest'
      ? await root.platform.auth.signInAnonymously()
      : await root.platform.auth.createUserWithEmailAndPassword('pat@example.com', 'secret-pass-1');
  return { root, uid: user.uid };
}

describe('UserPrivateRepository', () => {
  it('publishes the followings of the private document live, and keeps the shown language in it', async () => {
    ensureLocalization(['de-DE']);
    await changeLanguage('de');
    const { root, uid } = await signedIn('email');
    const doc = root.platform.database.collection('usernames').doc(uid);
    // followings as the cloud holds them: a client changes them only with the followed user's counter
    const store = (data: Record<string, unknown>) =>
      root.cloud.database.commit([{ op: 'update', path: `usernames/${uid}`, data }]);
    root.cloud.database.commit([{ op: 'set', path: `usernames/${uid}`, data: { username: 'pat', followings: ['a', 'b'] } }]);
    const repository = root.inner.read(UserPrivateRepository);
    const log = captureLog();
    await repository.init();
    await until(() => repository.followings.value?.length === 2);
    store({ followings: ['a', 'b', 'c'] });
    await until(() => repository.followings.value?.length === 3);
    await until(() => log.messages().includes('UserPrivateRepository: device lang is already de'), 6000);
    log.stop();
    expect((await doc.get()).data()).toMatchObject({ device_lang_code: 'de', username: 'pat' });
    expect(log.messages()).toContain('UserPrivateRepository: updated device lang to de');

    await repository.reset();
    expect(repository.followings.value).toBeNull();
    store({ followings: ['z'] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(repository.followings.value).toBeNull();
  });

  it.each([
    ['a guest', 'guest' as const, 'guest user. follower init end.'],
    ['a user without a private document', 'email' as const, 'UserPrivateRepository: no private user doc.'],
  ])('%s gets no followings', async (_name, kind, message) => {
    const { root } = await signedIn(kind);
    const repository = root.inner.read(UserPrivateRepository);
    const log = captureLog();
    await repository.init();
    await until(() => log.messages().includes(message));
    log.stop();
    expect(repository.followings.value).toBeNull();
  });

  it('nobody signed in: logs it and listens to nothing', async () => {
    const root = createTestRoot();
    roots.push(root);
    const log = captureLog();
    await root.inner.read(UserPrivateRepository).init();
    log.stop();
    expect(log.messages()).toEqual(['UserPrivateRepository: no signed user.']);
  });
});
