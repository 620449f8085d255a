/**
 * Blocking with its report, unblocking, the root administrators' account block and following, on the local
 * cloud with its rules on.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ChatModel } from '@/chats/ChatModel';
import { chatClients, settle, settleUntil, type ChatClient } from '@/chats/chatTestKit';
import { FieldValue, Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import * as toasts from '@/ui/notices/showToast';

import { BlockerRepository } from './BlockerRepository';
import { reportArgs } from './reportSheet';
import { reportCounterKeys } from './reportWrites';
import { UserPrivateRepository } from './UserPrivateRepository';
import { UserModel } from './UserModel';

const client = chatClients();
const running: { reset(): Promise<void> }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) await r.reset();
});

const toastsShown = () => jest.spyOn(toasts, 'showToast');

async function started(c: ChatClient): Promise<BlockerRepository> {
  const blocker = c.root.read(BlockerRepository);
  running.push(blocker);
  await blocker.init();
  await settleUntil(() => blocker.collection?.loaded === true);
  return blocker;
}

describe('the report sheet of each place it opens from', () => {
  const chat = ChatModel.fromMap('c1', { anonymous: { peer: true }, anon_id: { peer: 'a1b2c3d4' } });
  it.each([
    ['a story (viewer or tile)', reportArgs.story('s1'), { anonymous: false, options: { storyId: 's1' } }],
    ['an explore tile or the profile sheet', reportArgs.user(), { anonymous: false, options: {} }],
    [
      'a chat with an anonymous peer',
      reportArgs.chat(chat, 'peer'),
      { anonymous: true, options: { chatId: 'c1', shownName: 'halvan-a1b2c3d4' } },
    ],
    ['a chat with a peer shown by name', reportArgs.chat(chat, 'me'), { anonymous: false, options: { chatId: 'c1', shownName: 'halvan-' } }],
    ['a chat known not to exist', reportArgs.chat(null, 'peer'), { anonymous: false, options: {} }],
  ])('%s', (_case, args, expected) => {
    expect(args).toEqual(expected);
  });
});

describe('blocking and reporting', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), ['report_count', 'report_count_5_3_2024', 'report_count_3_2024', 'report_count_2024']],
    [new Date(2024, 11, 31, 0, 1), ['report_count', 'report_count_31_12_2024', 'report_count_12_2024', 'report_count_2024']],
  ])('a report on %s counts under its calendar day, month and year', (date, keys) => {
    expect(reportCounterKeys(date)).toEqual(keys);
  });

  it.each([
    ['from a story', { storyId: 's1' }, true],
    ['from an explore tile', {}, false],
  ])('%s: the record, the report and the counters of the server\'s day in one batch', async (_case, options, story) => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud);
    await cloud.database.commit([{ op: 'set', path: 'stories/s1', data: { owner_uid: ann.uid, public: true, timestamp: Timestamp.now() } }]);
    const blocker = await started(bob);
    // the device clock is ten hours late: the counters follow the server-corrected clock
    const serverNow = new Date(Date.now() + 10 * 3_600_000);
    jest.spyOn(bob.root.read(ConfigRepository), 'serverNow').mockReturnValue(serverNow);
    await blocker.blockUser({ user: new UserModel(ann.uid, { username: 'ann' }), name: 'ann', anonymous: false, type: 'inappropriate', ...options });
    await settleUntil(() => blocker.blockedIds.value.get(ann.uid) === true);
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)).toMatchObject({
      name: 'ann',
      block_type: 'ReportType.inappropriate',
      anonymous_user: false,
    });
    const report = cloud.database.read(`reports/${bob.uid}_${ann.uid}`)!;
    expect(report).toMatchObject({ reporter_uid: bob.uid, reported_uid: ann.uid, report_type: 'ReportType.inappropriate' });
    expect(report).not.toHaveProperty('chat_id');
    expect('story_id' in report).toBe(story);
    expect(cloud.database.read(`user_reports/${ann.uid}`)).toEqual(
      Object.fromEntries(reportCounterKeys(serverNow).map((k) => [k, 1])),
    );
    expect(cloud.database.read('story_reports/s1') ?? null).toEqual(story ? { owner_uid: ann.uid, report_count: 1 } : null);
  });

  it('the rules take a report only as a new one, and counters only with it', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud);
    const db = bob.platform.database;
    const counters = { report_count: FieldValue.increment(1) };
    // counters raised without a report
    await expect(db.doc(`user_reports/${ann.uid}`).set(counters, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    const blocker = await started(bob);
    await blocker.blockUser({ user: new UserModel(ann.uid), name: '', anonymous: false, type: 'spam' });
    await settleUntil(() => cloud.database.read(`reports/${bob.uid}_${ann.uid}`) !== null);
    // a second report of the same user, with its counters, written past the client's own check
    const again = db.batch();
    again.set(db.doc(`reports/${bob.uid}_${ann.uid}`), {
      timestamp: FieldValue.serverTimestamp(),
      reporter_uid: bob.uid,
      reported_uid: ann.uid,
      report_type: 'ReportType.spam',
    });
    again.set(db.doc(`user_reports/${ann.uid}`), counters, { merge: true });
    await expect(again.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(cloud.database.read(`user_reports/${ann.uid}`)!.report_count).toBe(1);
  });

  it('a failed block writes nothing and says so; an unblock takes the id off at once; a failed unblock says so', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud);
    const blocker = await started(bob);
    const toast = toastsShown();
    // the duplicate check cannot be read: nothing is committed
    const query = jest.spyOn(bob.platform.database, 'collection');
    query.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await blocker.blockUser({ user: new UserModel(ann.uid), name: '', anonymous: false, type: 'spam' });
    query.mockRestore();
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Could not block. Please try again.');

    await blocker.blockUser({ user: new UserModel(ann.uid), name: '', anonymous: false, type: 'spam' });
    await settleUntil(() => blocker.blockedIds.value.get(ann.uid) === true);
    await blocker.unblockAndNotify(ann.uid);
    expect(blocker.blockedIds.value.has(ann.uid)).toBe(false);
    expect(blocker.isBlocked(ann.uid)).toBe(false);
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Unblocked');

    jest.spyOn(blocker.collection!, 'removeDocument').mockRejectedValueOnce(new Error('offline'));
    await blocker.unblockAndNotify('someone');
    expect(toast).toHaveBeenLastCalledWith("Couldn't load. Please try again.");
  });
});

describe('the account block', () => {
  const today = () => Timestamp.fromMillis(Date.now() - 60_000);

  async function world(reviewItem: boolean) {
    const cloud = new LocalCloud();
    const root = await client(cloud, { fields: { root_admin: true } });
    const admin = await client(cloud, { fields: { admin: true } });
    const bob = await client(cloud, {
      fields: { username: 'bob', biography_text: 'hi', profile_pictures: [{ url: 'p' }], follower_count: 2 },
    });
    await cloud.database.commit([
      { op: 'set', path: 'stories/b1', data: { owner_uid: bob.uid, public: true, timestamp: today(), url: 'u' } },
      { op: 'set', path: 'stories/b2', data: { owner_uid: bob.uid, public: true, timestamp: today(), url: 'v' } },
      ...(reviewItem
        ? [{ op: 'set' as const, path: 'review/stories/reviews/b1', data: { user_id: bob.uid, reviewed: false, timestamp: today() } }]
        : []),
    ]);
    return { cloud, root, admin, bob };
  }

  it.each([
    ['without a review item', false],
    ['with the reported story\'s review item', true],
  ])('%s: the profile is taken down as it was, its history, the mark, the stories of the day hidden', async (_case, reviewItem) => {
    const { cloud, root, bob } = await world(reviewItem);
    const toast = toastsShown();
    expect(await root.root.read(BlockerRepository).blockAccount(bob.uid, 'b1')).toBe(true);
    const user = cloud.database.read(`users_meet/${bob.uid}`)!;
    expect(user).toMatchObject({ blocked: true, user_available: false, follower_count: 2 });
    expect(user).not.toHaveProperty('username');
    expect(user).not.toHaveProperty('biography_text');
    expect(user).not.toHaveProperty('profile_pictures');
    expect(user.snapshot).toMatchObject({ username: 'bob', biography_text: 'hi', profile_pictures: [{ url: 'p' }] });
    const [entry] = cloud.database.readCollection(`users_meet/${bob.uid}/user_history`).map((d) => d.data);
    expect(entry).toMatchObject({ blocked: true, profile_pictures: [], biography_text: '', username: '', snapshot: { username: 'bob' } });
    expect(cloud.database.readCollection('marks').map((d) => d.data)).toEqual([
      expect.objectContaining({ type: 'mark-block', marker_id: root.uid, marked_id: bob.uid }),
    ]);
    expect(['b1', 'b2'].map((id) => cloud.database.read(`stories/${id}`)!.public)).toEqual([false, false]);
    if (reviewItem) expect(cloud.database.read('review/stories/reviews/b1')).toMatchObject({ reviewed: true, reviewed_by: root.uid });
    expect(toast).toHaveBeenLastCalledWith('Account blocked');
  });

  it('an administrator who is not root is refused before anything is written; a failed block says so', async () => {
    const { cloud, root, admin, bob } = await world(false);
    const batch = jest.spyOn(admin.platform.database, 'batch');
    const log = captureLog();
    expect(await admin.root.read(BlockerRepository).blockAccount(bob.uid)).toBe(false);
    log.stop();
    expect(batch).not.toHaveBeenCalled();
    expect(log.messages()).toContain('BlockerRepository: blockAccount refused: not a root administrator');

    const toast = toastsShown();
    jest.spyOn(root.platform.database, 'batch').mockImplementationOnce(() => {
      throw new Error('offline');
    });
    expect(await root.root.read(BlockerRepository).blockAccount(bob.uid)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith("Couldn't load. Please try again.");
    expect(cloud.database.read(`users_meet/${bob.uid}`)).toMatchObject({ username: 'bob' });
  });
});

describe('following', () => {
  async function follower(cloud: LocalCloud, followings: string[] | null = []) {
    const c = await client(cloud);
    if (followings) await cloud.database.commit([{ op: 'set', path: `usernames/${c.uid}`, data: { username: `u${c.uid.slice(0, 4)}`, followings } }]);
    const repository = c.root.read(UserPrivateRepository);
    running.push(repository);
    await repository.init();
    if (followings) await settleUntil(() => repository.followings.value !== null);
    return { c, repository };
  }
  const count = (cloud: LocalCloud, uid: string) => cloud.database.read(`users_meet/${uid}`)!.follower_count;

  it('follow and unfollow move the list and the count by one; the list changes only with the listener', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { follower_count: 0 } });
    const { c: ann, repository } = await follower(cloud);
    expect(repository.canFollow(bob.uid)).toBe(true);
    expect(repository.canFollow(ann.uid)).toBe(false);
    const first = repository.follow(bob.uid);
    // a second tap while the batch is out sends nothing
    await repository.toggleFollow(bob.uid);
    expect(repository.pendingFollowIds.has(bob.uid)).toBe(true);
    await first;
    expect(repository.pendingFollowIds.size).toBe(0);
    await settleUntil(() => repository.isFollowing(bob.uid));
    expect(count(cloud, bob.uid)).toBe(1);
    expect(cloud.database.read(`usernames/${ann.uid}`)!.followings).toEqual([bob.uid]);

    await repository.toggleFollow(bob.uid);
    await settleUntil(() => !repository.isFollowing(bob.uid));
    expect(count(cloud, bob.uid)).toBe(0);
    expect(cloud.database.read(`usernames/${ann.uid}`)!.followings).toEqual([]);
  });

  it.each([
    ['before the first snapshot', null, 1000],
    ['at the following limit', ['x', 'y'], 2],
  ])('%s nothing is offered and a follow sends nothing', async (_case, followings, limit) => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { follower_count: 0 } });
    const { c: ann, repository } = await follower(cloud, followings);
    jest.spyOn(ann.root.read(ConfigRepository), 'followingLimit', 'get').mockReturnValue(limit);
    const batch = jest.spyOn(ann.platform.database, 'batch');
    expect(repository.canFollow(bob.uid)).toBe(false);
    await repository.follow(bob.uid);
    expect(batch).not.toHaveBeenCalled();
    expect(count(cloud, bob.uid)).toBe(0);
  });

  it('a guest never follows', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { follower_count: 0 } });
    const guest = await client(cloud, { guest: true });
    const repository = guest.root.read(UserPrivateRepository);
    const log = captureLog();
    await repository.init();
    log.stop();
    expect(log.messages()).toContain('guest user. follower init end.');
    expect(repository.canFollow(bob.uid)).toBe(false);
  });

  it('ten users following one at once leave the count at ten', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { follower_count: 0 } });
    const followers = await Promise.all(Array.from({ length: 10 }, () => follower(cloud)));
    await Promise.all(followers.map(({ repository }) => repository.follow(bob.uid)));
    await settle(10);
    expect(count(cloud, bob.uid)).toBe(10);
  });

  it('a failed follow frees the id and leaves list and count as they were', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { follower_count: 0 } });
    const { c: ann, repository } = await follower(cloud);
    jest.spyOn(ann.platform.database, 'batch').mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await repository.follow(bob.uid);
    expect(repository.pendingFollowIds.size).toBe(0);
    expect(repository.followings.value).toEqual([]);
    expect(count(cloud, bob.uid)).toBe(0);
  });
});
