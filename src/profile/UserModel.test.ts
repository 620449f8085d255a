import { afterEach, describe, expect, it } from '@jest/globals';

import { ChatModel } from '@/chats/ChatModel';
import { initSettingsTexts } from '@/settings/settingsTestKit';
import { Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

import {
  clearUserModelCache,
  displayNameOf,
  fillUserModelFromMap,
  loadUserModel,
  PictureSize,
  UserModel,
} from './UserModel';

initSettingsTexts();
afterEach(() => clearUserModelCache());

const stamp = new Timestamp(1_700_000_000, 0);
const pictures = [{ id: 'p1', urls: { xsmall_url: 'x', small_url: 's', medium_url: 'm' } }];

describe('reading a user document', () => {
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['no "share_activity": shares activity; other flags false', {}, { shareActivity: true, guest: false, admin: false, underageByHuman: false }],
    ['"share_activity" false', { share_activity: false }, { shareActivity: false }],
    ['"guest" null gives false', { guest: null }, { guest: false }],
    ['"user_chat_count" absent gives 0', {}, { chatCount: 0, followerCount: 0 }],
    ['"birthdate" a number: "created_at" is used', { birthdate: 5, created_at: stamp }, { creationTime: stamp }],
    ['"birthdate" a text: "created_at" is used', { birthdate: 'x', created_at: stamp }, { creationTime: stamp }],
    ['"birthdate" a time wins', { birthdate: stamp, created_at: new Timestamp(1, 0) }, { creationTime: stamp }],
    ['both missing: no creation time', {}, { creationTime: null }],
    ['"profile_pictures" absent', {}, { profilePictures: [] }],
    ['"profile_pictures" empty', { profile_pictures: [] }, { profilePictures: [] }],
    ['"languages" a single text', { languages: 'english' }, { languages: [] }],
    ['"languages" a list', { languages: ['english', 'german'] }, { languages: ['english', 'german'] }],
    ['"songs" stay maps', { songs: [{ id: 't1' }] }, { songs: [{ id: 't1' }] }],
    ['"last_seen" not a time', { last_seen: 12 }, { lastSeen: null }],
  ])('%s', (_name, map, expected) => {
    expect(new UserModel('u', map)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number under "username"', { username: 5 }],
    ['a text under "guest"', { guest: 'yes' }],
    ['a text under "user_chat_count"', { user_chat_count: 'many' }],
    ['a map under "profile_pictures"', { profile_pictures: { id: 'p' } }],
    ['a text in "songs"', { songs: ['t1'] }],
  ])('fails the parse on %s', (_name, map) => {
    expect(() => fillUserModelFromMap(map)).toThrow(TypeError);
    expect(() => UserModel.fromSnapshot({ id: 'u', data: () => map })).toThrow(TypeError);
  });

  it('builds from a snapshot, a map with its uid, or nothing', () => {
    expect(UserModel.fromSnapshot(null).id).toBe('');
    expect(UserModel.fromSnapshot({ id: 'u1', data: () => undefined })).toMatchObject({ id: 'u1', username: '' });
    expect(UserModel.fromMap({ username: 'ann' }, 'u2')).toMatchObject({ id: 'u2', username: 'ann' });
    expect(UserModel.fromMap(null).id).toBe('');
  });
});

describe('derived values', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['seen 61 s before now', { last_seen: Timestamp.fromMillis(100_000 - 61_000) }, 61_000],
    ['not sharing activity', { last_seen: Timestamp.fromMillis(0), share_activity: false }, null],
    ['never seen', {}, null],
  ])('time since last seen: %s', (_name, map, span) => {
    expect(new UserModel('u', map).timeSinceLastSeen(new Date(100_000))).toBe(span);
  });

  it.each<[string, Record<string, unknown>, PictureSize, unknown]>([
    ['no pictures, xsmall', {}, PictureSize.xsmall, { kind: 'fallback', size: PictureSize.xsmall }],
    ['pictures without "urls"', { profile_pictures: [{ id: 'p' }] }, PictureSize.medium, { kind: 'fallback', size: PictureSize.medium }],
    ['the medium address', { profile_pictures: pictures }, PictureSize.medium, { kind: 'network', url: 'm' }],
    ['no large address', { profile_pictures: pictures }, PictureSize.large, { kind: 'fallback', size: PictureSize.large }],
  ])('picture: %s', (_name, map, size, expected) => {
    expect(new UserModel('u', map).pictureFor(size)).toEqual(expected);
  });

  it('names a member by the chat: generated where anonymous, the user name elsewhere', () => {
    const user = new UserModel('u1', { username: 'ann' });
    const masked = ChatModel.fromMap('c1', { anonymous: { u1: true }, anon_id: { u1: 'a1b2c3d4' } });
    const noId = ChatModel.fromMap('c2', { anonymous: { u1: true } });
    const open = ChatModel.fromMap('c3', { anonymous: { u1: false } });
    expect([displayNameOf(masked, user), displayNameOf(noId, user), displayNameOf(open, user), displayNameOf(null, user)]).toEqual([
      'halvan-a1b2c3d4',
      'halvan-',
      'ann',
      'ann',
    ]);
    expect(displayNameOf(null, new UserModel('u2'))).toBe('Halvane user');
  });
});

describe('loading one user', () => {
  async function setUp(data: Record<string, unknown>) {
    const cloud = new LocalCloud();
    const client = createLocalPlatform(cloud);
    const { user } = await client.auth.createUserWithEmailAndPassword(`r${Math.random()}@example.com`, 'secret-pass-1');
    await cloud.database.commit([{ op: 'set', path: 'users_meet/other', data }]);
    const ref = client.database.doc('users_meet/other');
    const rename = (username: unknown) =>
      cloud.database.commit([{ op: 'update', path: 'users_meet/other', data: { username } }]);
    return { client, ref, rename, uid: user.uid };
  }

  it('answers a cached model until a server read refreshes it', async () => {
    const { client, ref, rename } = await setUp({ username: 'ann' });
    expect((await loadUserModel(ref)).username).toBe('ann');
    await rename('anna');
    expect((await loadUserModel(ref)).username).toBe('ann');
    expect((await loadUserModel(ref, false)).username).toBe('anna');
    expect((await loadUserModel(ref)).username).toBe('anna');
    client.close();
  });

  it('answers an empty model for a document of the wrong type, and a defaults model for a missing one', async () => {
    const { client, ref } = await setUp({ username: 5 });
    const broken = await loadUserModel(ref);
    expect(broken.id).toBe('');
    const missing = await loadUserModel(client.database.doc('users_meet/nobody'), false);
    expect(missing).toMatchObject({ id: 'nobody', username: '', shareActivity: true });
    client.close();
  });
});
