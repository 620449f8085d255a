import { afterEach, describe, expect, it } from '@jest/globals';

import { FieldValue } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import { DEMO_ROLES, DEMO_USERS, seedLocalCloud } from './seed';

describe('the seed of a fresh local cloud', () => {
  it("gives each demo user its name's claim, so no one else can take the name", async () => {
    const cloud = new LocalCloud();
    await seedLocalCloud(cloud, 'http://127.0.0.1:1', () => undefined);
    const profiles = cloud.database.readCollection('users_meet');
    for (const demo of DEMO_USERS) {
      const holder = cloud.database.read(`usernames_taken/${demo.username}`)?.uid;
      expect(profiles.find((p) => p.id === holder)?.data.username).toBe(demo.username);
    }

    const other = createLocalPlatform(cloud);
    try {
      const { user } = await other.auth.createUserWithEmailAndPassword('late@example.com', 'secret-pass-1');
      const claim = other.database
        .doc(`usernames_taken/${DEMO_USERS[0].username}`)
        .set({ uid: user.uid, timestamp: FieldValue.serverTimestamp() });
      await expect(claim).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      other.close();
    }
  });

  describe('moderation roles', () => {
    afterEach(() => {
      delete process.env.LOCAL_CLOUD_DEMO_PASSWORD;
    });
    const seeded = async (password?: string) => {
      if (password) process.env.LOCAL_CLOUD_DEMO_PASSWORD = password;
      const cloud = new LocalCloud({ authLimits: null });
      await seedLocalCloud(cloud, 'http://127.0.0.1:1', () => undefined);
      const uidOf = (name: string) => cloud.database.readCollection('usernames').find((d) => d.data.username === name)!.id;
      return { cloud, uidOf };
    };
    const roleDocs = (cloud: LocalCloud, uid: string) => ({
      admin: cloud.database.read(`users_meet/${uid}`)?.admin ?? false,
      root: cloud.database.read(`users_meet/${uid}`)?.root_admin ?? false,
      stories: cloud.database.read(`review/stories/reviewers/${uid}`)?.count ?? null,
      appeals: cloud.database.read(`appeal/review/reviewers/${uid}`)?.count ?? null,
    });

    it('with a demo password: an administrator reviewing both kinds, a root administrator, a plain user', async () => {
      const { cloud, uidOf } = await seeded('demo-pass-123');
      expect(Object.keys(DEMO_ROLES)).toEqual(['demo_aurora', 'demo_birch']);
      expect(roleDocs(cloud, uidOf('demo_aurora'))).toEqual({ admin: true, root: false, stories: 0, appeals: 0 });
      expect(roleDocs(cloud, uidOf('demo_birch'))).toEqual({ admin: false, root: true, stories: null, appeals: null });
      expect(roleDocs(cloud, uidOf('demo_cedar'))).toEqual({ admin: false, root: false, stories: null, appeals: null });
    });

    it('without one the guests hold no role', async () => {
      const { cloud } = await seeded();
      expect(cloud.database.readCollection('review/stories/reviewers')).toEqual([]);
      expect(cloud.database.readCollection('users_meet').some((d) => d.data.admin || d.data.root_admin)).toBe(false);
    });
  });
});
