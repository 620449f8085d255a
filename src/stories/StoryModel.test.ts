import { afterEach, describe, expect, it } from '@jest/globals';

import { chatClients } from '@/chats/chatTestKit';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';

import { StoryModel } from './StoryModel';
import { StoryRepository } from './StoryRepository';

const hourMs = 3_600_000;
const doc = (id: string, data: Record<string, unknown> | undefined) => ({ id, data: () => data });

afterEach(() => StoryRepository.clear());

describe('reading a story document', () => {
  it.each<[string, Record<string, unknown>, Partial<StoryModel>]>([
    ['no "milliseconds": shown 6000 ms', {}, { milliseconds: 6000, ownerUid: '', isPublic: false, url: '' }],
    ['every kept field', { owner_uid: 'o', milliseconds: 3000, source: 'camera', public: true, url: 'u', local_file_path: 'f', has_pending_upload: true, sensitive: true, owner_removed: true },
      { ownerUid: 'o', milliseconds: 3000, source: 'camera', isPublic: true, url: 'u', localFilePath: 'f', hasPendingUpload: true, sensitive: true, ownerRemoved: true }],
    ['"languages" not a list is no error', { languages: 'english' }, { id: 's1' }],
  ])('%s', (_name, data, expected) => {
    expect(StoryModel.fromDoc(doc('s1', data))).toMatchObject(expected);
  });

  it('times a story whose "timestamp" is not a time stamp at the moment of reading', () => {
    const before = Date.now();
    const story = StoryModel.fromDoc(doc('s1', { timestamp: 12345 }));
    expect(story.timestamp.toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(StoryModel.fromDoc(doc('s2', undefined))).toMatchObject({ id: 's2', milliseconds: 6000 });
  });

  it.each([['a number under "owner_uid"', { owner_uid: 5 }], ['a text under "public"', { public: 'yes' }], ['a number under "type"', { type: 1 }]])(
    'fails on %s',
    (_name, data) => expect(() => StoryModel.fromDoc(doc('s1', data))).toThrow(TypeError),
  );

  it.each<[string, number, boolean]>([
    ['24 h 59 min', 24 * hourMs + 59 * 60_000, false],
    ['25 h', 25 * hourMs, true],
    ['an hour', hourMs, false],
  ])('a story timed %s before the given now is older than a day: %s', (_name, age, older) => {
    const now = 1_800_000_000_000;
    const story = StoryModel.fromMap('', { timestamp: Timestamp.fromMillis(now - age) });
    expect(story.isOlderThanADay(now)).toBe(older);
  });

  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    ['own story with file and url: the file', { owner_uid: 'me', local_file_path: '/f.jpg', url: 'https://x/u' }, 'me', { kind: 'file', path: '/f.jpg' }],
    ["another's story with file and url: the url", { owner_uid: 'her', local_file_path: '/f.jpg', url: 'https://x/u' }, 'me', { kind: 'network', url: 'https://x/u' }],
    ["another's story with only a file: none", { owner_uid: 'her', local_file_path: '/f.jpg' }, 'me', { kind: 'none' }],
    ['nobody signed in: the url', { owner_uid: 'me', local_file_path: '/f.jpg', url: 'https://x/u' }, null, { kind: 'network', url: 'https://x/u' }],
  ])('picture: %s', (_name, map, viewer, expected) => {
    expect(StoryModel.fromMap('s', map).pictureSource(viewer)).toEqual(expected);
  });
});

describe('StoryRepository.getStory', () => {
  const client = chatClients();

  it('stores a story read, a missing one with its id and defaults, and nothing for a refused read', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const now = Timestamp.now();
    await cloud.database.commit([
      { op: 'set', path: 'stories/pub', data: { owner_uid: 'x', public: true, url: 'https://x/p', timestamp: now } },
      { op: 'set', path: 'stories/hidden', data: { owner_uid: 'x', public: false, timestamp: now } },
    ]);
    const db = ann.platform.database;
    expect(await StoryRepository.getStory(db, 'pub')).toMatchObject({ id: 'pub', url: 'https://x/p' });
    expect(StoryRepository.cached('pub')?.url).toBe('https://x/p');
    expect(await StoryRepository.getStory(db, 'nothing')).toMatchObject({ id: 'nothing', ownerUid: '', milliseconds: 6000 });
    expect(StoryRepository.cached('nothing')?.id).toBe('nothing');
    // another user's story that is no longer public cannot be read
    expect((await StoryRepository.getStory(db, 'hidden')).id).toBe('');
    expect(StoryRepository.cached('hidden')).toBeUndefined();
  });
});
