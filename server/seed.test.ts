import { describe, expect, it } from '@jest/globals';

import { FieldValue } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import { DEMO_USERS, seedLocalCloud } from './seed';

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
});
