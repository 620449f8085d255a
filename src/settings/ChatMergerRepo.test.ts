import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { DocumentSnapshot } from '@/platform/database';
import { userPaths } from '@/profile/data/users';

import { ChatMergerRepo, defaultMemberColor } from './ChatMergerRepo';
import { disposeRig, serverDoc, serverSet, settingsRig, signIn, type SettingsRig } from './settingsTestKit';

const handoffPath = userPaths.handoff;

const currentUid = (rig: SettingsRig) => rig.platform.auth.currentUser!.uid;

const rigs: SettingsRig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
});

/** A guest with `count` chats; the chat at `peerCreated` was started by its peer. */
async function guestWithChats(count: number, peerCreated: number[] = []) {
  const rig = settingsRig();
  rigs.push(rig);
  const guest = await signIn(rig, { guest: true }, { guest: true });
  const merger = new ChatMergerRepo(rig.scope);
  // the guest session's start leaves the hand-off its next account claims
  await merger.mergeIntoSignedUser();
  const db = rig.platform.database;
  for (let i = 0; i < count; i++) {
    const peer = `peer${i}`;
    const byPeer = peerCreated.includes(i);
    serverSet(rig, {
      [`chats_meet/chat${i}`]: {
      members: byPeer ? [peer, guest] : [guest, peer],
      members_now: [guest, peer],
      created_by: byPeer ? peer : guest,
      anonymous: byPeer ? { [peer]: true } : { [guest]: true },
      anon_id: byPeer ? {} : { [guest]: `anon-${i}` },
      colors: { [guest]: i === 0 ? '' : '0xff71ffaa', [peer]: '0xffff71aa' },
      },
    });
  }
  const chats: DocumentSnapshot[] = (
    await db.collection('chats_meet').where('members_now', 'array-contains', guest).get({ source: 'server' })
  ).docs;
  return { rig, guest, chats, merger };
}

/** The guest signs out (the merger keeps its chats) and a new account signs up. */
async function signUpAfterGuest(rig: SettingsRig, merger: ChatMergerRepo, chats: DocumentSnapshot[]) {
  await merger.takeGuestChats(chats);
  await rig.signedUsers.reset();
  await rig.platform.auth.signOut();
  return signIn(rig, { username: 'newbie' });
}

describe('ChatMergerRepo', () => {
  it('keeps a guest\'s chats at sign-out and moves them to the account signed in next', async () => {
    const { rig, guest, chats, merger } = await guestWithChats(12, [5]);
    const log = captureLog();
    const uid = await signUpAfterGuest(rig, merger, chats);
    expect(log.messages()).toContain('ChatMergerRepo: guest user sign-out. Chats lenght: 12');
    const commits = jest.fn();
    const batch = rig.platform.database.batch.bind(rig.platform.database);
    jest.spyOn(rig.platform.database, 'batch').mockImplementation(() => {
      const b = batch();
      const commit = b.commit.bind(b);
      b.commit = () => {
        commits(log.messages().length);
        return commit();
      };
      return b;
    });

    await merger.mergeIntoSignedUser();

    expect(commits).toHaveBeenCalledTimes(2);
    const merged = log.messages().filter((m) => m.endsWith('commit complated.'));
    expect(merged).toEqual(['10 commit complated.', 'last commit complated.']);
    expect((await serverDoc(rig, `users_meet/${uid}`))?.guest_uids).toEqual([guest]);
    for (let i = 0; i < 12; i++) {
      const chat = (await serverDoc(rig, `chats_meet/chat${i}`))!;
      const byPeer = i === 5;
      expect(chat.members).toEqual([uid, `peer${i}`]);
      expect(chat.members_now).toEqual([guest, `peer${i}`, uid]);
      expect((chat.colors as Record<string, string>)[uid]).toBe(i === 0 ? defaultMemberColor : '0xff71ffaa');
      if (byPeer) {
        // the peer stays the creator, so it keeps finding its own conversation
        expect(chat.created_by).toBe('peer5');
        expect(chat.anonymous).toEqual({ peer5: true });
      } else {
        expect(chat.created_by).toBe(uid);
        expect((chat.anonymous as Record<string, boolean>)[uid]).toBe(true);
        expect((chat.anon_id as Record<string, string>)[uid]).toBe(`anon-${i}`);
      }
    }
    log.stop();
  });

  it.each([
    [11, ['10 commit complated.']],
    [3, ['last commit complated.']],
  ])('with %i kept chats commits as %j', async (count, lines) => {
    const { rig, chats, merger } = await guestWithChats(count);
    await signUpAfterGuest(rig, merger, chats);
    const log = captureLog();
    await merger.mergeIntoSignedUser();
    expect(log.messages().filter((m) => m.endsWith('commit complated.'))).toEqual(lines);
    log.stop();
  });

  it('a second merge does nothing', async () => {
    const { rig, chats, merger } = await guestWithChats(2);
    await signUpAfterGuest(rig, merger, chats);
    await merger.mergeIntoSignedUser();
    expect(merger.keptChats).toBeNull();
    const batch = jest.spyOn(rig.platform.database, 'batch');
    await merger.mergeIntoSignedUser();
    expect(batch).not.toHaveBeenCalled();
  });

  it('keeps nothing when the user signing out is no guest', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    await signIn(rig, { username: 'ann' });
    const merger = new ChatMergerRepo(rig.scope);
    const log = captureLog();
    await merger.takeGuestChats([]);
    await merger.takeGuestChats(null);
    expect(merger.keptChats).toBeNull();
    expect(log.messages()).toEqual(['ChatMergerRepo: no guest sign-out']);
    log.stop();
  });

  it('another account that knows only the guest\'s id, or a claimed hand-off, takes nothing', async () => {
    const { rig, guest, chats, merger } = await guestWithChats(2);
    // the token as the cloud holds it: no client can read it back
    const token = (await serverDoc(rig, handoffPath(guest)))?.token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    await signUpAfterGuest(rig, merger, chats);
    // a stranger with the guest's id and a made-up token
    const stranger = new ChatMergerRepo(rig.scope);
    Object.assign(stranger, { keptChats: chats, guestUid: guest, guestToken: 'f'.repeat(48) });
    await expect(stranger.mergeIntoSignedUser()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await serverDoc(rig, 'chats_meet/chat0'))?.members).toEqual([guest, 'peer0']);
    // the real merge still moves the chats, and its hand-off cannot be claimed again, even with the token
    await merger.mergeIntoSignedUser();
    const uid = currentUid(rig);
    expect((await serverDoc(rig, 'chats_meet/chat0'))?.members).toEqual([uid, 'peer0']);
    await rig.signedUsers.reset();
    await rig.platform.auth.signOut();
    await signIn(rig, { username: 'other' });
    const second = new ChatMergerRepo(rig.scope);
    Object.assign(second, { keptChats: chats, guestUid: guest, guestToken: token });
    await expect(second.mergeIntoSignedUser()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await serverDoc(rig, handoffPath(guest)))?.claimed_by).toBe(uid);
  });

  it('a failed commit keeps the chats for a later try', async () => {
    const { rig, chats, merger } = await guestWithChats(2);
    await signUpAfterGuest(rig, merger, chats);
    const batch = rig.platform.database.batch.bind(rig.platform.database);
    jest.spyOn(rig.platform.database, 'batch').mockImplementation(() => {
      const b = batch();
      b.commit = () => Promise.reject(new Error('offline'));
      return b;
    });
    await expect(merger.mergeIntoSignedUser()).rejects.toThrow('offline');
    expect(merger.keptChats).toHaveLength(2);
  });
});
