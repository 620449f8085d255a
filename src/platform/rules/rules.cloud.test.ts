/**
 * The access rules of profiles, names, follows, chats and messages as the local cloud enforces them, seen by
 * its clients (the world of rulesWorld.ts): each case one read or write, or one batch of a flow, allowed or
 * refused. Stories, reports and moderation have their own file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { FieldValue, type Database } from '@/platform/database';
import { createLocalPlatform } from '@/platform/local';

import {
  type Actor,
  type Case,
  type Outcome,
  type World,
  CHAT,
  follow,
  openWorld,
  outcome,
  reseed,
  saveName,
  server,
  ts,
} from './rulesWorld';

let world: World;
let A: string;
let B: string;
let G: string;

beforeAll(async () => {
  world = await openWorld();
  ({ A, B } = world.id);
  G = world.id.guest;
});

afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});

beforeEach(() => reseed(world));

/** The cloud's own write, to put a case's actor in a state the fixture does not have. */
const asCloud = (path: string, data: Record<string, unknown>) =>
  world.cloud.database.commit([{ op: 'update', path, data }]);

const sendBatch = (db: Database, fields: Record<string, unknown>, message: Record<string, unknown> = {}) => {
  const batch = db.batch();
  batch.set(db.doc(`${CHAT}/messages/new`), {
    owner_uid: B,
    type: 'HalvMessage.text',
    text: 'hello',
    timestamp: ts(),
    changed: ts(),
    ...message,
  });
  batch.update(db.doc(CHAT), fields);
  return batch.commit();
};
const sendFields = () => ({
  changed: ts(),
  'last_message.uid': B,
  'last_message.text': 'hello',
  'last_message.formatted': false,
  'last_message.timestamp': ts(),
  members_now: FieldValue.arrayUnion(A, B),
  [`new_messages.${A}`]: FieldValue.increment(1),
  [`new_messages.${B}`]: FieldValue.delete(),
});
const newChat = (members: string[], extra: Record<string, unknown> = {}) => ({
  members,
  members_now: members,
  created_by: members[0],
  anonymous: { [members[0]]: true },
  anon_id: { [members[0]]: 'b'.repeat(16) },
  last_message: { timestamp: ts(), uid: members[0], text: 'hey', formatted: false },
  new_messages: { [members[1]]: 1 },
  colors: { [members[0]]: '0xff71ffaa', [members[1]]: '0xffff71aa' },
  created: ts(),
  changed: ts(),
  version: '2',
  ...extra,
});
const createChat = (db: Database, chat: Record<string, unknown>, peer: string) => {
  const batch = db.batch();
  batch.set(db.doc('chats_meet/ba/messages/first'), {
    owner_uid: B,
    type: 'HalvMessage.text',
    text: 'hey',
    timestamp: ts(),
    changed: ts(),
  });
  batch.set(db.doc('chats_meet/ba'), chat);
  batch.update(db.doc(`users_meet/${peer}`), { user_chat_count: FieldValue.increment(1) });
  return batch.commit();
};

const picture = (id: string) => ({ id, urls: { small_url: `https://x/${id}` } });

const ROLE_KEYS = [
  'admin',
  'super_admin',
  'root_admin',
  'blocked',
  'promoted',
  'underage',
  'sensitive_by_admin',
  'sensitive_by_human',
  'underage_by_admin',
  'underage_by_human',
  'snapshot',
  'guest',
];

const cases: Case[] = [
  // remote_config/config
  [
    'a guest reads the remote configuration',
    'guest',
    (db) => db.doc('remote_config/config').get(server),
    'allowed',
  ],
  [
    'a user writes the remote configuration',
    'A',
    (db) => db.doc('remote_config/config').set({ x: 1 }),
    'denied',
  ],

  // users_meet/{uid}
  ["B reads A's profile", 'B', (db) => db.doc(`users_meet/${A}`).get(server), 'allowed'],
  [
    'B finds A by name',
    'B',
    (db) => db.collection('users_meet').where('username', '==', 'alice').get(server),
    'allowed',
  ],
  [
    'A changes its own activity setting',
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ share_activity: false }),
    'allowed',
  ],
  [
    'A writes its presence with server time',
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ last_seen: ts(), last_sign_in: ts() }),
    'allowed',
  ],
  [
    'A writes a presence time of its own choosing',
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ last_seen: new Date(0).toISOString() }),
    'denied',
  ],
  ...ROLE_KEYS.map((key): Case => [
    `A sets "${key}" on its own profile`,
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ [key]: key !== 'sensitive_by_admin' }),
    'denied',
  ]),
  [
    'A makes itself an administrator by a merging set',
    'A',
    (db) => db.doc(`users_meet/${A}`).set({ admin: true }, { merge: true }),
    'denied',
  ],
  [
    'A turns "sensitive" off while an administrator set it',
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ sensitive: false }),
    'denied',
  ],
  [
    'A raises its own chat count',
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ user_chat_count: FieldValue.increment(1) }),
    'denied',
  ],
  [
    "B changes A's user name",
    'B',
    (db) => db.doc(`users_meet/${A}`).update({ username: 'mallory' }),
    'denied',
  ],
  ['B makes A an administrator', 'B', (db) => db.doc(`users_meet/${A}`).update({ admin: true }), 'denied'],
  [
    'B counts a new chat for A (+1)',
    'B',
    (db) => db.doc(`users_meet/${A}`).update({ user_chat_count: FieldValue.increment(1) }),
    'allowed',
  ],
  [
    "B raises A's chat count by 2",
    'B',
    (db) => db.doc(`users_meet/${A}`).update({ user_chat_count: FieldValue.increment(2) }),
    'denied',
  ],
  [
    'B counts a chat for A and changes its push token',
    'B',
    (db) => db.doc(`users_meet/${A}`).update({ user_chat_count: FieldValue.increment(1), fbm_token: 'x' }),
    'denied',
  ],
  [
    'an administrator marks B sensitive',
    'admin',
    (db) => db.doc(`users_meet/${B}`).update({ sensitive: true, sensitive_by_human: true }),
    'allowed',
  ],
  [
    'an administrator blocks B (root only)',
    'admin',
    (db) => db.doc(`users_meet/${B}`).update({ blocked: true, user_available: false }),
    'denied',
  ],
  [
    'a root administrator blocks B, keeping the profile as it was',
    'root',
    (db) =>
      db.doc(`users_meet/${B}`).update({
        blocked: true,
        user_available: false,
        username: FieldValue.delete(),
        biography_text: FieldValue.delete(),
        profile_pictures: FieldValue.delete(),
        snapshot: { username: 'bob' },
      }),
    'allowed',
  ],
  [
    'a guest creates its own profile as a guest',
    'guest',
    (db) =>
      db
        .doc(`users_meet/${G}`)
        .set({ last_sign_in: ts(), last_seen: ts(), birthdate: ts(), languages: ['english'], guest: true }),
    'allowed',
  ],
  [
    'a guest creates its own profile with a role',
    'guest',
    (db) =>
      db.doc(`users_meet/${G}`).set({
        last_sign_in: ts(),
        last_seen: ts(),
        birthdate: ts(),
        languages: ['english'],
        guest: true,
        admin: true,
      }),
    'denied',
  ],
  [
    "a guest writes A's profile",
    'guest',
    (db) => db.doc(`users_meet/${A}`).update({ share_activity: true }),
    'denied',
  ],
  ['A deletes its profile', 'A', (db) => db.doc(`users_meet/${A}`).delete(), 'denied'],

  ['A writes a biography of 300 characters', 'A', (db) => db.doc(`users_meet/${A}`).update({ biography_text: 'b'.repeat(300) }), 'allowed'],
  ['A writes a biography of 301 characters', 'A', (db) => db.doc(`users_meet/${A}`).update({ biography_text: 'b'.repeat(301) }), 'denied'],
  ['A writes its birthday as text', 'A', (db) => db.doc(`users_meet/${A}`).update({ birthday: '2000-01-01' }), 'denied'],
  ...([
    ['one picture', [picture('p1')], 'allowed'],
    ['four pictures', ['p1', 'p2', 'p3', 'p4'].map(picture), 'denied'],
    ['a picture with more than its id and addresses', [{ ...picture('p1'), owner: 'x' }], 'denied'],
    ['one song', [{ id: 't1' }], 'allowed'],
    ['two songs', [{ id: 't1' }, { id: 't2' }], 'denied'],
  ] as const).map(([what, value, outcome]): Case => [
    `A sets ${what} on its profile`,
    'A',
    (db) => db.doc(`users_meet/${A}`).update({ [what.includes('song') ? 'songs' : 'profile_pictures']: value }),
    outcome,
  ]),
  [
    'a blocked A edits its biography',
    'A',
    async (db) => {
      await asCloud(`users_meet/${A}`, { blocked: true });
      return db.doc(`users_meet/${A}`).update({ biography_text: 'back' });
    },
    'denied',
  ],
  [
    'a root administrator renames B',
    'root',
    (db) => db.doc(`users_meet/${B}`).update({ blocked: true, user_available: false, username: 'x' }),
    'denied',
  ],
  [
    "an appeal reviewer lifts A's mark without a decision",
    'AR',
    (db) => db.doc(`users_meet/${A}`).update({ sensitive: FieldValue.delete(), sensitive_by_admin: FieldValue.delete() }),
    'denied',
  ],

  // users_meet/{uid}/user_history/{entryId}
  [
    'A changes a setting with its history entry',
    'A',
    (db) => {
      const batch = db.batch();
      batch.update(db.doc(`users_meet/${A}`), { share_activity: false });
      batch.set(db.collection(`users_meet/${A}/user_history`).doc(), { share_activity: false, timestamp: ts() });
      return batch.commit();
    },
    'allowed',
  ],
  [
    'A records a setting its profile does not have',
    'A',
    (db) =>
      db.collection(`users_meet/${A}/user_history`).doc().set({ share_activity: false, timestamp: ts() }),
    'denied',
  ],
  [
    "A's history entry with a role",
    'A',
    (db) => db.collection(`users_meet/${A}/user_history`).doc().set({ admin: true, timestamp: ts() }),
    'denied',
  ],
  [
    "B writes into A's history",
    'B',
    (db) =>
      db.collection(`users_meet/${A}/user_history`).doc().set({ share_activity: false, timestamp: ts() }),
    'denied',
  ],
  ["B reads A's history entry", 'B', (db) => db.doc(`users_meet/${A}/user_history/h1`).get(server), 'denied'],
  [
    "a root administrator lists A's history",
    'root',
    (db) => db.collection(`users_meet/${A}/user_history`).get(server),
    'allowed',
  ],
  [
    'A changes a history entry',
    'A',
    (db) => db.doc(`users_meet/${A}/user_history/h1`).update({ share_activity: false }),
    'denied',
  ],

  [
    'A records a new picture in its history',
    'A',
    (db) =>
      db.collection(`users_meet/${A}/user_history`).doc().set({ profile_picture_update: [picture('p1')], timestamp: ts() }),
    'allowed',
  ],
  [
    'A records a name change it did not make',
    'A',
    (db) =>
      db.collection(`users_meet/${A}/user_history`).doc().set({ username: 'bob', type: 'username', timestamp: ts() }),
    'denied',
  ],
  [
    "A writes its history entry at its profile review's id",
    'A',
    (db) => db.doc(`users_meet/${A}/user_history/ua`).set({ share_activity: true, timestamp: ts() }),
    'denied',
  ],
  [
    "an administrator writes an entry of its choosing into B's history",
    'admin',
    (db) => db.collection(`users_meet/${B}/user_history`).doc().set({ share_activity: false, timestamp: ts() }),
    'denied',
  ],
  [
    'an administrator marks B sensitive, with the entry and the mark',
    'admin',
    (db) => {
      const batch = db.batch();
      batch.update(db.doc(`users_meet/${B}`), { sensitive: true, sensitive_by_human: true });
      batch.set(db.collection(`users_meet/${B}/user_history`).doc(), { timestamp: ts(), sensitive: true, sensitive_by_human: true });
      batch.set(db.collection('marks').doc(), { timestamp: ts(), type: 'mark-sensitive', marker_id: world.id.admin, marked_id: B });
      batch.update(db.doc('stories/bs'), { sensitive: true });
      return batch.commit();
    },
    'allowed',
  ],
  [
    'a root administrator marks B under age, with the entry and the mark',
    'root',
    (db) => {
      const batch = db.batch();
      batch.update(db.doc(`users_meet/${B}`), { underage: true, underage_by_admin: true, user_available: false });
      batch.set(db.collection(`users_meet/${B}/user_history`).doc(), {
        timestamp: ts(),
        underage: true,
        underage_by_admin: true,
        user_available: false,
        profile_pictures: [],
        biography_text: '',
        username: '',
      });
      batch.set(db.collection('marks').doc(), { timestamp: ts(), type: 'mark-underage', marker_id: world.id.root, marked_id: B });
      return batch.commit();
    },
    'allowed',
  ],
  ["an appeal reviewer reads the profile A's review kept", 'AR', (db) => db.doc(`users_meet/${A}/user_history/ua`).get(server), 'allowed'],
  ["an appeal reviewer reads another entry of A's history", 'AR', (db) => db.doc(`users_meet/${A}/user_history/h1`).get(server), 'denied'],

  // users_meet/{uid}/blocked_users/{blockedUid}
  [
    'A blocks B',
    'A',
    (db) =>
      db
        .doc(`users_meet/${A}/blocked_users/${B}`)
        .set({ timestamp: ts(), name: 'bob', block_type: 'ReportType.spam', anonymous_user: false }),
    'allowed',
  ],
  [
    "B writes itself into A's block list",
    'B',
    (db) =>
      db
        .doc(`users_meet/${A}/blocked_users/${B}`)
        .set({ timestamp: ts(), name: 'bob', block_type: 'ReportType.spam', anonymous_user: false }),
    'denied',
  ],
  [
    'B sees whether A blocked it',
    'B',
    (db) => db.doc(`users_meet/${A}/blocked_users/${B}`).get(server),
    'allowed',
  ],
  [
    "B lists A's block list",
    'B',
    (db) => db.collection(`users_meet/${A}/blocked_users`).get(server),
    'denied',
  ],
  [
    "B deletes an entry of A's block list",
    'B',
    (db) => db.doc(`users_meet/${A}/blocked_users/carol`).delete(),
    'denied',
  ],
  ['A unblocks carol', 'A', (db) => db.doc(`users_meet/${A}/blocked_users/carol`).delete(), 'allowed'],

  // users_meet/{uid}/notifications/{id}
  [
    'A lists its notifications',
    'A',
    (db) => db.collection(`users_meet/${A}/notifications`).get(server),
    'allowed',
  ],
  [
    "B lists A's notifications",
    'B',
    (db) => db.collection(`users_meet/${A}/notifications`).get(server),
    'denied',
  ],
  [
    'A writes itself a notification',
    'A',
    (db) => db.collection(`users_meet/${A}/notifications`).doc().set({ type: 'appeal-updated' }),
    'denied',
  ],

  // usernames/{uid} and usernames_taken/{name}
  ['A reads its private document', 'A', (db) => db.doc(`usernames/${A}`).get(server), 'allowed'],
  ["B reads A's private document", 'B', (db) => db.doc(`usernames/${A}`).get(server), 'denied'],
  ['B looks up who holds a name', 'B', (db) => db.doc('usernames_taken/alice').get(server), 'allowed'],
  [
    'B lists the private documents, one at a time without a filter',
    'B',
    (db) => db.collection('usernames').limit(1).get(server),
    'denied',
  ],
  [
    'B lists names without a limit',
    'B',
    (db) => db.collection('usernames').where('username', '==', 'alice').get(server),
    'denied',
  ],
  ['B lists the name claims', 'B', (db) => db.collection('usernames_taken').limit(1).get(server), 'denied'],
  [
    'A saves its device language',
    'A',
    (db) => db.doc(`usernames/${A}`).set({ device_lang_code: 'de' }, { merge: true }),
    'allowed',
  ],
  ['A locks a name', 'A', (db) => db.doc(`usernames/${A}`).set({ namelock: 'anna' }, { merge: true }), 'allowed'],
  [
    "B takes A's name lock",
    'B',
    (db) => db.doc(`usernames/${A}`).set({ namelock: 'bob' }, { merge: true }),
    'denied',
  ],
  ['A renames itself, giving up its old name', 'A', (db) => saveName(db, A, 'anna', { old: 'alice' }), 'allowed'],
  ["A takes B's unclaimed name", 'A', (db) => db.doc(`users_meet/${A}`).update({ username: 'bob' }), 'denied'],
  ['A saves a name without claiming it', 'A', (db) => saveName(db, A, 'anna', { claim: false }), 'denied'],
  ['A claims one name and records another', 'A', (db) => saveName(db, A, 'anna', { entryName: 'bob' }), 'denied'],
  ...(['Anna', 'an', 'a'.repeat(31)] as const).map((name): Case => [
    `A saves the name "${name}"`,
    'A',
    (db) => saveName(db, A, name),
    'denied',
  ]),
  [
    'a blocked A renames itself',
    'A',
    async (db) => {
      await asCloud(`users_meet/${A}`, { blocked: true });
      return saveName(db, A, 'anna', { old: 'alice' });
    },
    'denied',
  ],
  ["B claims A's name", 'B', (db) => db.doc('usernames_taken/alice').set({ uid: B, timestamp: ts() }), 'denied'],
  ["B deletes A's claim", 'B', (db) => db.doc('usernames_taken/alice').delete(), 'denied'],
  ['A gives up the claim of the name it still bears', 'A', (db) => db.doc('usernames_taken/alice').delete(), 'denied'],
  ['A deletes a claim nobody holds', 'A', (db) => db.doc('usernames_taken/nobody').delete(), 'allowed'],

  // follows: the followings and the followed user's counter, in one batch
  ['A follows B', 'A', (db) => follow(db, A, B, 1), 'allowed'],
  ['B unfollows A', 'B', (db) => follow(db, B, A, -1), 'allowed'],
  ['A follows B counting 2', 'A', (db) => follow(db, A, B, 1, 2), 'denied'],
  ["A raises B's follower count without following", 'A', (db) => follow(db, A, B, 0, 1), 'denied'],
  ['B follows A again, counting once more', 'B', (db) => follow(db, B, A, 1), 'denied'],
  ['A follows B without counting', 'A', (db) => follow(db, A, B, 1, 0), 'denied'],
  ['A follows itself', 'A', (db) => follow(db, A, A, 1), 'denied'],
  ['a guest follows B', 'guest', (db) => follow(db, G, B, 1), 'denied'],
  [
    'a blocked A follows B',
    'A',
    async (db) => {
      await asCloud(`users_meet/${A}`, { blocked: true });
      return follow(db, A, B, 1);
    },
    'denied',
  ],

  // chats_meet/{chatId}
  ['B reads its chat with A', 'B', (db) => db.doc(CHAT).get(server), 'allowed'],
  ["a guest reads A and B's chat", 'guest', (db) => db.doc(CHAT).get(server), 'denied'],
  ["an administrator reads A and B's chat (root only)", 'admin', (db) => db.doc(CHAT).get(server), 'denied'],
  ["a root administrator reads A and B's chat", 'root', (db) => db.doc(CHAT).get(server), 'allowed'],
  [
    'B lists the chats it is in',
    'B',
    (db) =>
      db
        .collection('chats_meet')
        .where('members_now', 'array-contains-any', [B])
        .orderBy('changed', 'desc')
        .limit(15)
        .get(server),
    'allowed',
  ],
  [
    'B looks its chat with A up by members',
    'B',
    (db) => db.collection('chats_meet').where('members', '==', [B, A]).get(server),
    'allowed',
  ],
  [
    'B lists chats without the membership filter',
    'B',
    (db) => db.collection('chats_meet').orderBy('changed', 'desc').get(server),
    'denied',
  ],
  [
    "B lists A's chats",
    'B',
    (db) => db.collection('chats_meet').where('members_now', 'array-contains', A).get(server),
    'denied',
  ],
  [
    'a guest lists chats with a filter on another user',
    'guest',
    (db) => db.collection('chats_meet').where('members', 'array-contains', A).get(server),
    'denied',
  ],
  ['B sends a message', 'B', (db) => sendBatch(db, sendFields()), 'allowed'],
  [
    "B sets A's unread count to 5",
    'B',
    (db) => sendBatch(db, { ...sendFields(), [`new_messages.${A}`]: 5 }),
    'denied',
  ],
  [
    "B raises A's unread count by 2",
    'B',
    (db) => sendBatch(db, { ...sendFields(), [`new_messages.${A}`]: FieldValue.increment(2) }),
    'denied',
  ],
  [
    "B deletes A's unread count",
    'B',
    (db) => db.doc(CHAT).update({ [`new_messages.${A}`]: FieldValue.delete(), changed: ts() }),
    'denied',
  ],
  [
    'B raises its own unread count',
    'B',
    (db) => db.doc(CHAT).update({ [`new_messages.${B}`]: FieldValue.increment(1), changed: ts() }),
    'denied',
  ],
  [
    'B reads the chat (its own count goes)',
    'B',
    (db) => db.doc(CHAT).update({ [`new_messages.${B}`]: FieldValue.delete(), changed: ts() }),
    'allowed',
  ],
  ['B adds a member', 'B', (db) => db.doc(CHAT).update({ members: [A, B, 'carol'] }), 'denied'],
  ['B writes itself as the creator', 'B', (db) => db.doc(CHAT).update({ created_by: B }), 'denied'],
  [
    "B writes a preview in A's name",
    'B',
    (db) =>
      db.doc(CHAT).update({
        'last_message.uid': A,
        'last_message.text': 'x',
        'last_message.timestamp': ts(),
        changed: ts(),
      }),
    'denied',
  ],
  [
    'B removes the chat from its list',
    'B',
    (db) => db.doc(CHAT).update({ members_now: FieldValue.arrayRemove(B), [`removed_at.${B}`]: ts() }),
    'allowed',
  ],
  [
    "B removes the chat from A's list",
    'B',
    (db) => db.doc(CHAT).update({ members_now: FieldValue.arrayRemove(A), [`removed_at.${A}`]: ts() }),
    'denied',
  ],
  [
    'B sets its trust in the media',
    'B',
    (db) => db.doc(CHAT).update({ [`trust_media.${B}`]: true, changed: ts() }),
    'allowed',
  ],
  [
    "B sets A's trust in the media",
    'B',
    (db) => db.doc(CHAT).update({ [`trust_media.${A}`]: true, changed: ts() }),
    'denied',
  ],
  [
    'a guest sends into a chat it is not in',
    'guest',
    (db) => db.doc(CHAT).update({ changed: ts() }),
    'denied',
  ],
  ['B deletes the chat', 'B', (db) => db.doc(CHAT).delete(), 'denied'],
  [
    'B starts a chat with A (first message, A counted +1)',
    'B',
    (db) => createChat(db, newChat([B, A]), A),
    'allowed',
  ],
  ['B starts a chat between A and the guest', 'B', (db) => createChat(db, newChat([A, G]), A), 'denied'],
  [
    "B starts a chat with A in A's name",
    'B',
    (db) => createChat(db, newChat([B, A], { created_by: A }), A),
    'denied',
  ],
  [
    'B starts a chat that counts an unread message for itself',
    'B',
    (db) => createChat(db, newChat([B, A], { new_messages: { [B]: 1 } }), A),
    'denied',
  ],

  // chats_meet/{chatId}/messages/{messageId}
  [
    'B lists the messages of its chat',
    'B',
    (db) => db.collection(`${CHAT}/messages`).orderBy('changed', 'desc').limit(18).get(server),
    'allowed',
  ],
  ["B reads A's message", 'B', (db) => db.doc(`${CHAT}/messages/m1`).get(server), 'allowed'],
  [
    "a guest lists A and B's messages",
    'guest',
    (db) => db.collection(`${CHAT}/messages`).get(server),
    'denied',
  ],
  ["a guest reads A's message", 'guest', (db) => db.doc(`${CHAT}/messages/m1`).get(server), 'denied'],
  [
    "a root administrator lists A and B's messages",
    'root',
    (db) => db.collection(`${CHAT}/messages`).orderBy('changed', 'desc').limit(18).get(server),
    'allowed',
  ],
  [
    "an administrator lists A and B's messages (root only)",
    'admin',
    (db) => db.collection(`${CHAT}/messages`).orderBy('changed', 'desc').limit(18).get(server),
    'denied',
  ],
  [
    "B sends a message in A's name",
    'B',
    (db) =>
      db
        .doc(`${CHAT}/messages/new`)
        .set({ owner_uid: A, type: 'HalvMessage.text', text: 'x', timestamp: ts(), changed: ts() }),
    'denied',
  ],
  [
    "B removes A's message",
    'B',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ removed: true, changed: ts() }),
    'denied',
  ],
  ["B deletes A's message", 'B', (db) => db.doc(`${CHAT}/messages/m1`).delete(), 'denied'],
  [
    'A removes its own message',
    'A',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ removed: true, changed: ts() }),
    'allowed',
  ],
  ['A deletes its own message', 'A', (db) => db.doc(`${CHAT}/messages/m1`).delete(), 'allowed'],
  [
    "B reacts to A's message",
    'B',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ [`emojis.${B}`]: '❤️', changed: ts() }),
    'allowed',
  ],
  [
    "B sets A's reaction",
    'B',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ [`emojis.${A}`]: '❤️', changed: ts() }),
    'denied',
  ],
  [
    'B reacts with an emoji the picker does not offer',
    'B',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ [`emojis.${B}`]: '💩', changed: ts() }),
    'denied',
  ],
  [
    "B marks A's snap seen",
    'B',
    (db) => db.doc(`${CHAT}/messages/snap`).update({ seen_by: FieldValue.arrayUnion(B) }),
    'allowed',
  ],
  [
    "B marks A's snap seen by A",
    'B',
    (db) => db.doc(`${CHAT}/messages/snap`).update({ seen_by: FieldValue.arrayUnion(A) }),
    'denied',
  ],
  [
    "B sets the file address of A's message",
    'B',
    (db) => db.doc(`${CHAT}/messages/m1`).update({ 'action.url': 'https://example.com/x' }),
    'denied',
  ],

  // story replies and reactions are messages
  [
    "B replies to A's story",
    'B',
    (db) =>
      sendBatch(db, sendFields(), {
        type: 'reply',
        action: { reply_document: 'stories/pub', owner_uid: A, url: 'https://x/p', public: true, emoji: '❤️' },
      }),
    'allowed',
  ],
  [
    "B replies to A's story in A's name",
    'B',
    (db) => sendBatch(db, sendFields(), { type: 'reply', owner_uid: A, action: { reply_document: 'stories/pub' } }),
    'denied',
  ],

  // feedbacks/{id}
  [
    'A sends feedback',
    'A',
    (db) =>
      db.collection('feedbacks').doc().set({
        timestamp: ts(),
        uid: A,
        text: 'nice',
        type: 'positive',
        language: 'en',
        operating_system: 'web',
        operating_system_version: '1',
        build_number: '1',
      }),
    'allowed',
  ],
  [
    "A sends feedback in B's name",
    'A',
    (db) =>
      db.collection('feedbacks').doc().set({
        timestamp: ts(),
        uid: B,
        text: 'nice',
        type: 'positive',
        language: 'en',
        operating_system: 'web',
        operating_system_version: '1',
        build_number: '1',
      }),
    'denied',
  ],
  ['A reads the feedback', 'A', (db) => db.collection('feedbacks').get(server), 'denied'],

  // anything else
  ['A writes a collection no rule names', 'A', (db) => db.doc('elsewhere/x').set({ n: 1 }), 'denied'],
];

describe('the access rules over the local cloud', () => {
  it.each(cases)('%s: %s', async (_name, actor, call, expected) => {
    expect(await outcome(() => call(world.users[actor].db))).toBe(expected);
  });

  it('commits nothing of a batch with one forbidden write', async () => {
    const db = world.users.B.db;
    await db.doc(`users_meet/${B}`).get(server);
    const batch = db.batch();
    batch.update(db.doc(`users_meet/${B}`), { share_activity: true });
    batch.update(db.doc(`users_meet/${A}`), { username: 'mallory' });
    expect(await outcome(() => batch.commit())).toBe('denied');
    expect(world.cloud.database.read(`users_meet/${B}`)?.share_activity).toBeUndefined();
    expect(world.cloud.database.read(`users_meet/${A}`)?.username).toBe('alice');
    // and the refused write is gone from B's own cache too
    expect((await db.doc(`users_meet/${B}`).get({ source: 'cache' })).get('share_activity')).toBeUndefined();
  });

  it('gives a name saved by two users at once to one of them; the other commits nothing', async () => {
    const results = await Promise.all([
      outcome(() => saveName(world.users.A.db, A, 'zed', { old: 'alice' })),
      outcome(() => saveName(world.users.B.db, B, 'zed')),
    ]);
    expect([...results].sort()).toEqual(['allowed', 'denied']);
    const winner = results[0] === 'allowed' ? A : B;
    const loser = winner === A ? B : A;
    expect(world.cloud.database.read('usernames_taken/zed')?.uid).toBe(winner);
    expect(world.cloud.database.read(`users_meet/${winner}`)?.username).toBe('zed');
    expect(world.cloud.database.read(`users_meet/${loser}`)?.username).toBe(loser === A ? 'alice' : 'bob');
    expect(world.cloud.database.readCollection(`users_meet/${loser}/user_history`).map((d) => d.data.type)).not.toContain(
      'username',
    );
  });

  it('answers a refused live query through its error callback', async () => {
    const db = world.users.guest.db;
    const error = await new Promise<{ code?: string }>((resolve) => {
      const stop = db.doc(CHAT).onSnapshot(
        () => undefined,
        (e) => {
          stop();
          resolve(e as { code?: string });
        },
      );
    });
    expect(error.code).toBe('permission-denied');
  });
});

describe('the storage rules over the local cloud', () => {
  const put = (actor: Actor, path: string, metadata: Record<string, string>) =>
    world.users[actor].platform.storage.ref(path).put(Uint8Array.of(1, 2, 3), { customMetadata: metadata });
  const putBytes = (actor: Actor, path: string, size: number, metadata: Record<string, string>) =>
    world.users[actor].platform.storage.ref(path).put(new Uint8Array(size), { customMetadata: metadata });
  const storageOutcome = async (call: () => PromiseLike<unknown>): Promise<Outcome | string> => {
    try {
      await call();
      return 'allowed';
    } catch (e) {
      const code = (e as { code?: string }).code;
      return code === 'storage/unauthorized' ? 'denied' : `failed: ${code}`;
    }
  };

  beforeAll(async () => {
    await put('A', `images/${A}/a1`, { owner_uid: A, chat_id: 'ab' });
  });

  const cases: [string, () => PromiseLike<unknown>, Outcome][] = [
    [
      'A uploads an image into its own folder',
      () => put('A', `images/${A}/a2`, { owner_uid: A, chat_id: 'ab' }),
      'allowed',
    ],
    [
      'A uploads a voice message',
      () => put('A', `voices/${A}/v1`, { owner_uid: A, chat_id: 'ab' }),
      'allowed',
    ],
    [
      'A uploads a profile picture of a known size',
      () => put('A', `profile_pictures/${A}/e1/p1`, { owner_uid: A, size_text: 'small' }),
      'allowed',
    ],
    [
      'A uploads a profile picture of an unknown size',
      () => put('A', `profile_pictures/${A}/e1/p2`, { owner_uid: A, size_text: 'huge' }),
      'denied',
    ],
    ['A uploads a file naming another owner', () => put('A', `images/${A}/a3`, { owner_uid: B }), 'denied'],
    ["B uploads into A's folder", () => put('B', `images/${A}/b1`, { owner_uid: A }), 'denied'],
    ["B overwrites A's image", () => put('B', `images/${A}/a1`, { owner_uid: B }), 'denied'],
    [
      "A looks up its image's address",
      () => world.users.A.platform.storage.ref(`images/${A}/a1`).getDownloadURL(),
      'allowed',
    ],
    [
      "B looks up the address of A's image",
      () => world.users.B.platform.storage.ref(`images/${A}/a1`).getDownloadURL(),
      'denied',
    ],
    [
      "B reads the metadata of A's image",
      () => world.users.B.platform.storage.ref(`images/${A}/a1`).getMetadata(),
      'denied',
    ],
    ["B deletes A's image", () => world.users.B.platform.storage.ref(`images/${A}/a1`).delete(), 'denied'],
    ['A uploads a story picture', () => put('A', `stories/${A}/s1`, { owner_uid: A }), 'allowed'],
    ["B uploads a story picture into A's folder", () => put('B', `stories/${A}/s2`, { owner_uid: A }), 'denied'],
    [
      'A uploads a story picture of 6 MB',
      () => putBytes('A', `stories/${A}/s3`, 6 * 1024 * 1024, { owner_uid: A }),
      'denied',
    ],
    [
      'A uploads a profile picture of 2 MB',
      () => putBytes('A', `profile_pictures/${A}/e1/p3`, 2 * 1024 * 1024, { owner_uid: A, size_text: 'large' }),
      'denied',
    ],
    [
      'a guest uploads into its own folder',
      () => put('guest', `images/${G}/g1`, { owner_uid: G }),
      'allowed',
    ],
  ];
  it.each(cases)('%s', async (_name, call, expected) => {
    expect(await storageOutcome(call)).toBe(expected);
  });
});

describe('the guest chat merge', () => {
  const merged = () => ({
    members: [B, A],
    members_now: FieldValue.arrayUnion(B),
    [`colors.${B}`]: '0xff71ffaa',
    [`anonymous.${B}`]: true,
    [`anon_id.${B}`]: 'g'.repeat(16),
    created_by: B,
  });
  const claim = (batch: ReturnType<Database['batch']>, db: Database, guest: string, proof: string) =>
    batch.update(db.doc(`users_meet/${guest}/chat_handoff/current`), { claimed_by: B, proof });

  it("moves a guest's chat only to the account that claims the guest's own hand-off, once", async () => {
    const guestChat = 'chats_meet/gc';
    world.cloud.database.commit([
      {
        op: 'set',
        path: guestChat,
        data: {
          members: [G, A],
          members_now: [G, A],
          created_by: G,
          anonymous: { [G]: true },
          anon_id: { [G]: 'g'.repeat(16) },
          colors: { [G]: '0xff71ffaa', [A]: '0xffff71aa' },
          version: '2',
        },
      },
    ]);
    const other = createLocalPlatform(world.cloud);
    try {
      const otherGuest = (await other.auth.signInAnonymously()).user.uid;
      const token = 'a'.repeat(48);
      const otherToken = 'b'.repeat(48);
      await world.users.guest.db.doc(`users_meet/${G}/chat_handoff/current`).set({ token });
      await other.database.doc(`users_meet/${otherGuest}/chat_handoff/current`).set({ token: otherToken });
      const db = world.users.B.db;
      const attempt = (build: (batch: ReturnType<Database['batch']>) => void) => {
        const batch = db.batch();
        build(batch);
        return outcome(() => batch.commit());
      };

      // nobody reads a hand-off, not even to learn its token
      expect(await outcome(() => db.doc(`users_meet/${G}/chat_handoff/current`).get(server))).toBe('denied');
      // the guest's id alone
      expect(await attempt((b) => b.update(db.doc(guestChat), merged()))).toBe('denied');
      // a made-up token
      expect(
        await attempt((b) => (claim(b, db, G, 'c'.repeat(48)), b.update(db.doc(guestChat), merged()))),
      ).toBe('denied');
      // the hand-off of another guest
      expect(
        await attempt((b) => (claim(b, db, otherGuest, otherToken), b.update(db.doc(guestChat), merged()))),
      ).toBe('denied');
      expect(world.cloud.database.read(guestChat)?.members).toEqual([G, A]);

      // the guest's own token: the chat moves, and the account records the guest
      expect(
        await attempt((b) => {
          claim(b, db, G, token);
          b.update(db.doc(`users_meet/${B}`), { guest_uids: FieldValue.arrayUnion(G) });
          b.update(db.doc(guestChat), merged());
        }),
      ).toBe('allowed');
      expect(world.cloud.database.read(guestChat)?.members).toEqual([B, A]);
      expect(world.cloud.database.read(`users_meet/${B}`)?.guest_uids).toEqual([G]);

      // a second claim of the same hand-off, even with its token
      const second = world.users.A.db;
      expect(
        await outcome(() =>
          second.doc(`users_meet/${G}/chat_handoff/current`).update({ claimed_by: A, proof: token }),
        ),
      ).toBe('denied');
      // and no account adds a guest it did not claim
      expect(
        await outcome(() =>
          second.doc(`users_meet/${A}`).update({ guest_uids: FieldValue.arrayUnion(otherGuest) }),
        ),
      ).toBe('denied');
    } finally {
      other.close();
      world.cloud.database.commit([
        { op: 'delete', path: guestChat },
        { op: 'delete', path: `users_meet/${G}/chat_handoff/current` },
      ]);
    }
  });
});
