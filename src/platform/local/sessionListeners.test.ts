import { describe, expect, it } from '@jest/globals';

import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';

import { LocalCloud } from './index';
import type { LocalPlatform } from './createLocalPlatform';
import { closingClients } from './testClients';

const client = closingClients();
const tick = () => new Promise((r) => setTimeout(r, 0));

type End = (cloud: LocalCloud, otherTab: LocalPlatform) => Promise<unknown>;

/** The ways a session ends while another tab of the same browser listens under it. */
const ends: [string, End][] = [
  ['signing out in the other tab', (_, tab) => tab.auth.signOut()],
  ['deleting the account in the other tab', (_, tab) => tab.auth.currentUser!.delete()],
  [
    'resetting the password',
    async (cloud, tab) => {
      await tab.auth.sendPasswordResetEmail('tab@example.com');
      return cloud.handleHttp({
        method: 'POST',
        path: '/resetPassword',
        query: {},
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `code=${cloud.verificationLinks.at(-1)!.code}&newPassword=another-pass`,
      });
    },
  ],
];

describe('live listeners when their session ends', () => {
  it.each(ends)('end with permission-denied after %s, and hear nothing more', async (_name, end) => {
    const cloud = new LocalCloud();
    const kv = new MemoryKeyValueStore();
    const first = client(cloud, { kv });
    const { user } = await first.auth.createUserWithEmailAndPassword('tab@example.com', 'secret1');
    await cloud.database.commit([{ op: 'set', path: `users_meet/${user.uid}`, data: { n: 0 } }]);
    // the second tab shares the browser's storage, and so the session
    const second = client(cloud, { kv });
    await new Promise<void>((resolve) => second.auth.onAuthStateChanged((u) => u && resolve()));
    await tick();

    const docSeen: unknown[] = [];
    const querySeen: unknown[] = [];
    const errors: string[] = [];
    const fail = (e: Error) => errors.push((e as Error & { code: string }).code);
    second.database.doc(`users_meet/${user.uid}`).onSnapshot((s) => docSeen.push(s.data()?.n), fail);
    second.database.collection('users_meet').onSnapshot((s) => querySeen.push(s.size), fail);
    await tick();
    await tick();
    expect(errors).toEqual([]);
    expect(docSeen.length).toBeGreaterThan(0);

    await end(cloud, first);
    await tick();
    await tick();
    expect(errors).toEqual(['permission-denied', 'permission-denied']);

    const heard = [docSeen.length, querySeen.length];
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${user.uid}`, data: { n: 1 } },
      { op: 'set', path: 'users_meet/someone', data: { n: 2 } },
    ]);
    await tick();
    await tick();
    expect([docSeen.length, querySeen.length]).toEqual(heard);
  });
});
