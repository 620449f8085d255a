import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { RemoteConfigStore } from '@/config/RemoteConfigStore';
import { captureLog } from '@/core/appLog';
import { RootScope } from '@/core/RootScope';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { SignedUser } from './SignedUser';
import { presenceIntervalMs, SignedUserRepository } from './SignedUserRepository';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
  jest.useRealTimers();
});

function configWith(popular: string[], platform: LocalPlatform): ConfigRepository {
  const store = new RemoteConfigStore();
  store.loadDefaults();
  store.mergeDocument({
    data: () => ({ popular_lang_codes: JSON.stringify({ lang_codes: popular }) }),
  } as unknown as DocumentSnapshot);
  return new ConfigRepository({ hasNavigatorContext: false }, platform, { store });
}

function rig(cloud: LocalCloud, options: { popular?: string[]; locale?: string } = {}) {
  const platform = createLocalPlatform(cloud);
  opened.push(platform);
  const authHolder = new AuthHolder(platform.auth);
  const scope = new RootScope()
    .offer(PlatformHolder, new PlatformHolder(platform))
    .offer(AuthHolder, authHolder)
    .offer(ConfigRepository, configWith(options.popular ?? ['english', 'german'], platform));
  const repo = new SignedUserRepository(scope, undefined, { currentLocale: () => options.locale ?? 'en' });
  return { cloud, platform, authHolder, repo };
}

/** Stores a document as the cloud itself, past the client rules. */
function seed(cloud: LocalCloud, path: string, data: Record<string, unknown>) {
  cloud.database.commit([{ op: 'set', path, data }]);
}

async function serverDoc(platform: LocalPlatform, path: string) {
  return platform.database.doc(path).get({ source: 'server' });
}

/** A user may not list its own history: the cloud counts it. */
async function historyCount(cloud: LocalCloud, uid: string): Promise<number> {
  return cloud.database.readCollection(`users_meet/${uid}/user_history`).length;
}

describe('SignedUser', () => {
  it.each([
    [{}, false, false, false],
    [{ admin: true }, true, false, false],
    [{ super_admin: true, admin: false }, true, false, false],
    [{ root_admin: true }, true, false, false],
    [{ username: 'lea', guest: true }, false, true, true],
    [{ username: '', guest: 'yes' }, false, false, false],
  ])('%j: admin role %s, user name %s, guest %s', (data, admin, hasName, guest) => {
    const user = new SignedUser('u1', data);
    expect([user.hasAdminRole, user.hasUsername, user.guest]).toEqual([admin, hasName, guest]);
  });

  it('a snapshot without data gives an empty user with the snapshot id', () => {
    const user = SignedUser.fromSnapshot({ id: 'u9', data: () => undefined });
    expect(user.uid).toBe('u9');
    expect(user.languages).toEqual([]);
  });
});

describe('userLanguages', () => {
  it.each([
    ['da', ['english', 'german'], ['english', 'danish']],
    ['ko', ['english', 'german'], ['english']],
    ['tr', ['english', 'turkish'], ['turkish']],
    ['az-AZ', ['english', 'turkish'], ['turkish']],
    ['de-CH', ['english', 'german'], ['german']],
    ['en', ['german'], ['english']],
  ])('locale %s with %j gives %j', (locale, popular, expected) => {
    const { repo } = rig(new LocalCloud(), { locale, popular });
    expect(repo.userLanguages()).toEqual(expected);
  });
});

describe('init', () => {
  it('creates the guest document on an anonymous first sign-in, and nothing on the next', async () => {
    const cloud = new LocalCloud();
    const { platform, authHolder, repo } = rig(cloud);
    const { user } = await authHolder.signInAnonymously();
    expect(await repo.init()).toBe(true);

    const doc = await serverDoc(platform, `users_meet/${user.uid}`);
    const data = doc.data()!;
    expect(Object.keys(data).sort()).toEqual(['birthdate', 'guest', 'languages', 'last_seen', 'last_sign_in']);
    for (const field of ['birthdate', 'last_seen', 'last_sign_in']) expect(data[field]).toBeInstanceOf(Timestamp);
    expect(data.guest).toBe(true);
    expect(data.languages).toEqual(['english']);
    expect(repo.signedUser.value.uid).toBe(user.uid);
    expect(repo.signedUser.value.guest).toBe(true);

    await repo.reset();
    expect(repo.signedUser.value.uid).toBe('');
    expect(await repo.init()).toBe(true);
    const again = (await serverDoc(platform, `users_meet/${user.uid}`)).data()!;
    expect((again.birthdate as Timestamp).toMillis()).toBe((data.birthdate as Timestamp).toMillis());
    expect(await historyCount(cloud, user.uid)).toBe(0);
    await repo.reset();
  });

  it('creates a document with "sensitive" false and no "guest" for an e-mail user', async () => {
    const { platform, authHolder, repo } = rig(new LocalCloud());
    const { user } = await authHolder.signUpWithEmail('eve@example.com', 'secret1');
    expect(await repo.init()).toBe(true);
    const data = (await serverDoc(platform, `users_meet/${user.uid}`)).data()!;
    expect(data.sensitive).toBe(false);
    expect('guest' in data).toBe(false);
    expect(repo.signedUser.value.guest).toBe(false);
    await repo.reset();
  });

  it('fills in missing languages once, with one history entry', async () => {
    const cloud = new LocalCloud();
    const { platform, authHolder, repo } = rig(cloud, { locale: 'da' });
    const { user } = await authHolder.signUpWithEmail('dan@example.com', 'secret1');
    seed(cloud, `users_meet/${user.uid}`, { username: 'dan' });
    const log = captureLog();
    expect(await repo.init()).toBe(true);
    log.stop();
    expect(log.messages().filter((m) => m === 'SignedUserRepository: no lang for user.')).toHaveLength(1);
    const data = (await serverDoc(platform, `users_meet/${user.uid}`)).data()!;
    expect(data.languages).toEqual(['english', 'danish']);
    expect(await historyCount(cloud, user.uid)).toBe(1);
    await repo.reset();
  });

  it('keeps the signed user live from the document', async () => {
    const cloud = new LocalCloud();
    const { authHolder, repo } = rig(cloud);
    const { user } = await authHolder.signInAnonymously();
    await repo.init();
    const changed = new Promise<SignedUser>((resolve) =>
      repo.signedUser.listen((u) => {
        if (u.username === 'neo') resolve(u);
      }),
    );
    // as the cloud writes it: a client takes a name only through its claim
    seed(cloud, `users_meet/${user.uid}`, { username: 'neo' });
    expect((await changed).hasUsername).toBe(true);
    await repo.reset();
  });

  it('gives false with no signed user, logging it and its analytics event', async () => {
    const cloud = new LocalCloud();
    const { repo } = rig(cloud);
    const log = captureLog();
    expect(await repo.init()).toBe(false);
    log.stop();
    expect(log.messages()).toContain('SignedUserRepository: no signed user.');
    await new Promise((r) => setTimeout(r, 20));
    expect(cloud.analyticsEvents.map((e) => e.name)).toContain('SignedUserRepository_init_noSignedUser');
  });

  it('an init overtaken by sign-out and reset starts no subscription or heartbeat', async () => {
    const { cloud, authHolder, repo } = rig(new LocalCloud());
    const { user } = await authHolder.signInAnonymously();
    const init = repo.init();
    await repo.reset();
    const result = await init;
    const running = repo.presenceRunning;
    repo.cancelPresenceTimer();
    expect(result).toBe(false);
    expect(running).toBe(false);
    seed(cloud, `users_meet/${user.uid}`, { username: 'late', languages: ['english'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(repo.signedUser.value.uid).toBe('');
  });

  it('gives false, not an error, when the document cannot be read', async () => {
    const { platform, authHolder, repo } = rig(new LocalCloud());
    await authHolder.signInAnonymously();
    await platform.setOnline(false);
    expect(await repo.init()).toBe(false);
    expect(repo.presenceRunning).toBe(false);
  });
});

describe('presence', () => {
  async function signedIn() {
    const r = rig(new LocalCloud());
    const { user } = await r.authHolder.signInAnonymously();
    expect(await r.repo.init()).toBe(true);
    r.repo.cancelPresenceTimer();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const batch = jest.spyOn(r.platform.database, 'batch');
    return { ...r, uid: user.uid, writes: () => batch.mock.calls.length };
  }

  it('writes at once and every 50 s, with no history entries', async () => {
    const { cloud, repo, uid, writes } = await signedIn();
    repo.startPresence();
    expect(writes()).toBe(1);
    jest.advanceTimersByTime(presenceIntervalMs - 1);
    expect(writes()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(writes()).toBe(2);
    jest.advanceTimersByTime(presenceIntervalMs);
    expect(writes()).toBe(3);
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(await historyCount(cloud, uid)).toBe(0);
    await repo.reset();
  });

  it('inactive stops it, resume restarts it, a repeated resume leaves one timer', async () => {
    const { repo, writes } = await signedIn();
    repo.startPresence();
    repo.cancelPresenceTimer();
    jest.advanceTimersByTime(3 * presenceIntervalMs);
    expect(writes()).toBe(1);
    repo.startPresence();
    repo.startPresence();
    expect(writes()).toBe(3);
    jest.advanceTimersByTime(presenceIntervalMs);
    expect(writes()).toBe(4);
    await repo.reset();
    jest.advanceTimersByTime(3 * presenceIntervalMs);
    expect(writes()).toBe(4);
  });

  it('writes nothing when nobody is signed in, and stops once the user signs out', async () => {
    const { authHolder, repo, writes } = await signedIn();
    repo.startPresence();
    await authHolder.signOut();
    jest.advanceTimersByTime(3 * presenceIntervalMs);
    expect(writes()).toBe(1);
    expect(repo.presenceRunning).toBe(false);
    repo.startPresence();
    expect(writes()).toBe(1);
    expect(repo.presenceRunning).toBe(false);
  });
});
