import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { RootScope } from '@/core/RootScope';
import { FieldValue, Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { NoSignedUserError, reserveUsername, updateSignedUserDoc } from './updateSignedUserDoc';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

async function signedRig() {
  const cloud = new LocalCloud();
  const platform = createLocalPlatform(cloud);
  opened.push(platform);
  const authHolder = new AuthHolder(platform.auth);
  const rootContext = new RootScope()
    .offer(PlatformHolder, new PlatformHolder(platform))
    .offer(AuthHolder, authHolder);
  const { user } = await authHolder.signInAnonymously();
  cloud.database.commit([{ op: 'set', path: `users_meet/${user.uid}`, data: { username: 'ann', languages: ['english'] } }]);
  // read as the cloud holds them: a user may not list its own history
  const history = async () => cloud.database.readCollection(`users_meet/${user.uid}/user_history`).map((d) => d.data);
  const userDoc = async () => cloud.database.read(`users_meet/${user.uid}`) ?? undefined;
  return { cloud, platform, authHolder, repo: { rootContext }, uid: user.uid, history, userDoc };
}

describe('updateSignedUserDoc', () => {
  it('an empty map writes nothing', async () => {
    const { platform, repo, history } = await signedRig();
    const batch = jest.spyOn(platform.database, 'batch');
    await updateSignedUserDoc(repo, {});
    expect(batch).not.toHaveBeenCalled();
    expect(await history()).toEqual([]);
  });

  it('writes the fields to the user document and the same fields with a timestamp to the history, in one batch', async () => {
    const { platform, repo, history, userDoc } = await signedRig();
    const batch = jest.spyOn(platform.database, 'batch');
    await updateSignedUserDoc(repo, { share_activity: false, last_seen: FieldValue.serverTimestamp() });
    expect(batch).toHaveBeenCalledTimes(1);
    const doc = (await userDoc())!;
    expect(doc).toMatchObject({ username: 'ann', share_activity: false });
    expect(doc.last_seen).toBeInstanceOf(Timestamp);
    expect('timestamp' in doc).toBe(false);
    const entries = await history();
    expect(entries).toHaveLength(1);
    expect(Object.keys(entries[0]!).sort()).toEqual(['last_seen', 'share_activity', 'timestamp']);
    expect(entries[0]!.timestamp).toBeInstanceOf(Timestamp);
  });

  it('with history off writes only the user document', async () => {
    const { repo, history, userDoc } = await signedRig();
    await updateSignedUserDoc(repo, { last_seen: FieldValue.serverTimestamp() }, { withHistory: false });
    expect((await userDoc())!.last_seen).toBeInstanceOf(Timestamp);
    expect(await history()).toEqual([]);
  });

  it('fails without a signed user, and on a missing user document writes no history either', async () => {
    const { cloud, authHolder, repo, uid, history } = await signedRig();
    cloud.database.commit([{ op: 'delete', path: `users_meet/${uid}` }]);
    await expect(updateSignedUserDoc(repo, { sensitive: true })).rejects.toBeTruthy();
    expect(await history()).toEqual([]);
    await authHolder.signOut();
    await expect(updateSignedUserDoc(repo, { sensitive: true })).rejects.toBeInstanceOf(NoSignedUserError);
  });
});

describe('reserveUsername', () => {
  it('merges the lock into the user’s "usernames" entry', async () => {
    const { platform, repo, uid, cloud } = await signedRig();
    // the name as the cloud holds it: a client takes one only through its claim
    cloud.database.commit([{ op: 'set', path: `usernames/${uid}`, data: { username: 'ann' } }]);
    await reserveUsername(repo, 'anna');
    expect((await platform.database.doc(`usernames/${uid}`).get({ source: 'server' })).data()).toEqual({
      username: 'ann',
      namelock: 'anna',
    });
  });
});
