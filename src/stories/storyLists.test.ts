import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { chatClients, settle, type ChatClient } from '@/chats/chatTestKit';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { FieldValue, Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import * as toasts from '@/ui/notices/showToast';

import { applyToTodaysStories } from './applyToTodaysStories';
import { dayBoundary, storiesOfUsers } from './data/stories';
import { givenUsersStoriesCollection } from './GivenUsersStoriesRow';
import { publishCameraResult, publishStory } from './publishStory';
import { reloadExploreStories } from './reloadExploreStories';
import { UserStoriesRepository } from './UserStoriesRepository';

const minute = 60_000;
const hour = 60 * minute;
const skew = 2 * hour;

const client = chatClients();
let cloud: LocalCloud;
beforeEach(() => {
  // without the moderation server: a public story stays without a review item
  cloud = new LocalCloud({ moderationServer: false });
});
afterEach(async () => jest.restoreAllMocks());

/** A client whose server clock runs two hours ahead of the device, with a share limit of 3. */
async function signIn(fields: Record<string, unknown> = {}, verified = false): Promise<ChatClient> {
  const c = await client(cloud, { fields, verified });
  const config = c.root.read(ConfigRepository);
  config.timeGapMs = skew;
  config.store.values.value = { ...config.store.values.value, story_share_limit: 3, explore_story_offset: 20 };
  return c;
}

const serverNow = () => Date.now() + skew;
/** A story stored by the cloud itself, timed `ageMs` before the server clock's now. */
const story = (id: string, ageMs: number, data: Record<string, unknown>) => ({
  op: 'set' as const,
  path: `stories/${id}`,
  data: { public: true, type: 'image', url: `https://cdn.example/${id}.jpg`, timestamp: Timestamp.fromMillis(serverNow() - ageMs), ...data },
});

async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const ids = (docs: readonly { id: string }[] | null | undefined) => (docs ?? []).map((d) => d.id).sort();

describe('the lists of the last day, on the server clock', () => {
  it("lists the signed user's stories of 23 h 59 min, not of 24 h 1 min, whatever the device clock says", async () => {
    const ann = await signIn();
    await cloud.database.commit([
      story('fresh', 23 * hour + 59 * minute, { owner_uid: ann.uid }),
      story('stale', 24 * hour + minute, { owner_uid: ann.uid }),
      story('hidden', hour, { owner_uid: ann.uid, public: false }),
      story('other', hour, { owner_uid: 'someone' }),
    ]);
    const repo = ann.root.read(UserStoriesRepository);
    await repo.init();
    await eventually(() => repo.todaysStories.value !== null, 'the first list');
    expect(ids(repo.todaysStories.value)).toEqual(['fresh']);
    await repo.reset();
  });

  it('splits 25 followed ids into queries of 10, 10 and 5 with a page of 25 × the share limit', async () => {
    const ann = await signIn();
    const followed = Array.from({ length: 25 }, (_, i) => `u${i}`);
    const queries = storiesOfUsers(ann.platform.database, followed, dayBoundary(serverNow()));
    expect(queries).toHaveLength(3);
    const collection = givenUsersStoriesCollection(ann.root, followed);
    expect(collection.pageSize).toBe(25 * 3);
    await cloud.database.commit([story('u24s', hour, { owner_uid: 'u24' }), story('u3s', 25 * hour, { owner_uid: 'u3' })]);
    expect(await collection.reload({ publishNow: true })).toBe(true);
    expect(ids(collection.documents.value)).toEqual(['u24s']);
    await collection.dispose();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a user who does not see sensitive content', { languages: ['english'], display_sensitive: false }, ['en']],
    ['a user who sees sensitive content', { languages: ['english'], display_sensitive: true }, ['en', 'en-sensitive']],
    ['a user without languages: no query, an empty list', { languages: [] }, []],
  ])('explore stories for %s', async (_name, fields, expected) => {
    await cloud.database.commit([
      story('en', hour, { owner_uid: 'x', languages: ['english'], sensitive: false }),
      story('en-sensitive', hour, { owner_uid: 'x', languages: ['english'], sensitive: true }),
      story('de', hour, { owner_uid: 'x', languages: ['german'], sensitive: false }),
    ]);
    const ann = await signIn();
    // the profile the test stands for, as the settings write it
    await cloud.database.commit([{ op: 'update', path: `users_meet/${ann.uid}`, data: fields }]);
    const repo = ann.root.read(UserStoriesRepository);
    await eventually(() => ann.root.read(ConfigRepository) !== null, 'config');
    await waitForSignedUser(ann, fields);
    await repo.reloadExploreStories();
    expect(ids(repo.exploreCollection?.documents.value)).toEqual(expected);
    await repo.reset();
  });

  it('rebuilds the explore stories from new languages when asked to reload', async () => {
    await cloud.database.commit([story('de', hour, { owner_uid: 'x', languages: ['german'], sensitive: false })]);
    const ann = await signIn();
    const repo = ann.root.read(UserStoriesRepository);
    await repo.init();
    expect(ids(repo.exploreCollection?.documents.value)).toEqual([]);
    await cloud.database.commit([{ op: 'update', path: `users_meet/${ann.uid}`, data: { languages: ['german'] } }]);
    await waitForSignedUser(ann, { languages: ['german'] });
    reloadExploreStories(ann.root);
    await eventually(() => ids(repo.exploreCollection?.documents.value).length === 1, 'the new list');
    expect(ids(repo.exploreCollection?.documents.value)).toEqual(['de']);
    await repo.reset();
  });
});

async function waitForSignedUser(c: ChatClient, fields: Record<string, unknown>): Promise<void> {
  const holder = c.root.read(SignedUserRepository).signedUser;
  await eventually(
    () => Object.entries(fields).every(([k, v]) => JSON.stringify(holder.value.data[k]) === JSON.stringify(v)),
    'the signed user',
  );
}

describe("the signed user's own stories", () => {
  it('removes an own story with exactly "public" false and "owner_removed" true, with the notice, and drops it', async () => {
    const ann = await signIn();
    await cloud.database.commit([story('s1', hour, { owner_uid: ann.uid, sensitive: false, milliseconds: 6000 })]);
    const before = cloud.database.read('stories/s1');
    const toast = jest.spyOn(toasts, 'showToast');
    const repo = ann.root.read(UserStoriesRepository);
    await repo.init();
    await eventually(() => ids(repo.todaysStories.value).length === 1, 'the list');
    await repo.collection!.removeDocument('s1');
    const after = cloud.database.read('stories/s1');
    expect(after).toEqual({ ...before, public: false, owner_removed: true });
    expect(toast).toHaveBeenCalledWith('Story removed');
    expect(ids(repo.todaysStories.value)).toEqual([]);
    await repo.reset();
  });

  it('writes the published story as the table says, then hands it to the uploads once', async () => {
    const ann = await signIn({ sensitive: true }, true);
    const files = ann.platform.files;
    const file = `${files.tempDir}story.jpg`;
    await files.write(file, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const addTask = jest.spyOn(ann.root.read(UploadRepository), 'addTask').mockResolvedValue(true);
    const repo = ann.root.read(UserStoriesRepository);
    await repo.init();
    await eventually(() => repo.todaysStories.value !== null, 'the first list');

    const id = await publishStory(ann.root, { file, fromCamera: true, hasPaint: true, texts: ['hi'] });
    const stored = cloud.database.read(`stories/${id}`)!;
    expect({ ...stored, timestamp: stored.timestamp instanceof Timestamp }).toEqual({
      has_pending_upload: true,
      local_file_path: file,
      timestamp: true,
      owner_uid: ann.uid,
      type: 'image',
      milliseconds: 6000,
      source: 'camera',
      public: true,
      sensitive: true,
      build_number: ann.platform.packageInfo.buildNumber,
      texts: ['hi'],
      has_paint: true,
    });
    await eventually(() => addTask.mock.calls.length > 0, 'the upload task');
    await settle(10);
    const tasks = addTask.mock.calls.map(([task]) => task);
    expect(new Set(tasks.map((t) => t.firestore_path))).toEqual(new Set([`stories/${id}`]));
    expect(tasks[0]).toMatchObject({ type_id: 'story', user_id: ann.uid, local_file_path: file });
    expect(tasks[0].customMetadata()).toEqual({ owner_uid: ann.uid });
    await repo.reset();
  });

  it('writes a gallery story without text or paint with neither key', async () => {
    const ann = await signIn({}, true);
    const id = await publishStory(ann.root, { file: '/tmp/x.jpg', fromCamera: false, hasPaint: false, texts: null });
    const stored = cloud.database.read(`stories/${id}`)!;
    expect(stored).toMatchObject({ source: 'gallery', sensitive: false });
    expect(Object.keys(stored)).not.toEqual(expect.arrayContaining(['texts']));
    expect('has_paint' in stored || 'texts' in stored).toBe(false);
  });

  it('tells a refused publish with the error text instead of losing it', async () => {
    const guest = await client(cloud, { guest: true });
    const toast = jest.spyOn(toasts, 'showToast');
    await publishCameraResult(guest.root, { file: '/tmp/x.jpg', fromCamera: true, hasPaint: false, texts: null });
    expect(toast).toHaveBeenCalledWith("Couldn't load. Please try again.");
  });
});

describe("a change of a user's stories of the day", () => {
  it.each<[string, boolean]>([
    ['with a review item', true],
    ['without a review item', false],
  ])('commits %s', async (_name, reviewed) => {
    // a root administrator's account block: it hides the stories and records the verdict on the reported one
    const admin = await signIn({ admin: true, root_admin: true });
    const owner = 'owner1';
    await cloud.database.commit([
      story('s1', hour, { owner_uid: owner, sensitive: false }),
      story('s2', 2 * hour, { owner_uid: owner, sensitive: false }),
      story('old', 25 * hour, { owner_uid: owner, sensitive: false }),
      ...(reviewed ? [{ op: 'set' as const, path: 'review/stories/reviews/s1', data: { user_id: owner, assigned: 'reviewer1', reviewed: false, safe: true } }] : []),
    ]);
    const db = admin.platform.database;
    const batch = await applyToTodaysStories(db, db.batch(), {
      ownerId: owner,
      storyId: 's1',
      fields: { public: false },
      signedUid: admin.uid,
      limit: 3,
      boundary: dayBoundary(serverNow()),
    });
    await batch.commit();
    const shown = async (id: string) => cloud.database.read(`stories/${id}`)?.public;
    expect([await shown('s1'), await shown('s2'), await shown('old')]).toEqual([false, false, true]);
    const review = cloud.database.read('review/stories/reviews/s1');
    const history = cloud.database.readCollection('review/stories/reviews/s1/history');
    if (reviewed) {
      expect(review).toMatchObject({ reviewed: true, reviewed_by: admin.uid, safe: false, review_human: { result: 'sensitive' } });
      expect(history.map((h) => h.data)).toEqual([expect.objectContaining({ safe: false, review_human: { result: 'sensitive' } })]);
    } else {
      expect(review).toBeNull();
    }
  });
});

describe('access to stories and their review items', () => {
  it.each<[string, 'user' | 'admin' | 'root', (c: ChatClient) => Promise<unknown>, boolean]>([
    ['a missing story reads as missing', 'user', (c) => c.platform.database.doc('stories/none').get(), true],
    ["another's hidden story stays unreadable", 'user', (c) => c.platform.database.doc('stories/hidden').get(), false],
    ['an administrator marks a story sensitive', 'admin', (c) => c.platform.database.doc('stories/pub').update({ sensitive: true }), true],
    ["a user cannot mark another's story", 'user', (c) => c.platform.database.doc('stories/pub').update({ sensitive: true }), false],
    ['an administrator cannot change its address', 'admin', (c) => c.platform.database.doc('stories/pub').update({ url: 'x' }), false],
    ['a root administrator reads a review item', 'root', (c) => c.platform.database.doc('review/stories/reviews/pub').get(), true],
    ['a plain administrator cannot read a review item', 'admin', (c) => c.platform.database.doc('review/stories/reviews/pub').get(), false],
    ['a user cannot read a review item', 'user', (c) => c.platform.database.doc('review/stories/reviews/pub').get(), false],
    [
      'a user cannot record a verdict',
      'user',
      (c) => c.platform.database.doc('review/stories/reviews/pub').update({ reviewed: true, reviewed_by: c.uid, changed: FieldValue.serverTimestamp() }),
      false,
    ],
  ])('%s', async (_name, who, call, allowed) => {
    const c = await signIn(who === 'user' ? {} : { admin: true, ...(who === 'root' ? { root_admin: true } : {}) });
    await cloud.database.commit([
      story('pub', hour, { owner_uid: 'x' }),
      story('hidden', hour, { owner_uid: 'x', public: false }),
      { op: 'set', path: 'review/stories/reviews/pub', data: { reviewed: false } },
    ]);
    const result = call(c);
    if (allowed) await expect(result).resolves.not.toThrow();
    else await expect(result).rejects.toThrow();
  });
});
