import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { FieldValue, type Database, type DocumentSnapshot, type WriteBatch } from '@/platform/database';

import { AppController } from '@/app/AppController';
import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateChatInBatch } from '@/chats/data/chats';
import { addGuestUid, handoffRef } from '@/profile/data/users';

/** The colour a merged member gets when the guest had none. */
export const defaultMemberColor = '0xffffffff';

/** The first batch is committed after this chat index, so one batch never grows past the database's limit. */
const intermediateCommitIndex = 10;

/** A text of 48 hexadecimal digits from the platform's secure random source. */
export function randomToken(): string {
  const bytes = new Uint8Array(24);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (!c?.getRandomValues) throw new Error('no secure random source');
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps a guest's chats across sign-out so the next signed-in user gets them. Root repository.
 *
 * Knowing a guest's id must not be enough to take its chats, so a guest session first leaves a hand-off
 * document holding a random token that only this client keeps; the merge claims it with that token, and the
 * access rules allow the chats' membership to move only to the account that claimed it.
 */
export class ChatMergerRepo {
  keptChats: DocumentSnapshot[] | null = null;
  guestUid: string | null = null;
  /** The token of the guest's hand-off, kept with its chats at sign-out. */
  guestToken: string | null = null;
  /** The token the signed-in guest session left; only this client knows it. */
  private handoffToken: string | null = null;

  constructor(readonly rootContext: RootScope) {}

  /**
   * Called first at sign-out with the user's chats. Reads the signed user at once, before the reset that
   * follows empties it.
   */
  async takeGuestChats(chats: DocumentSnapshot[] | null): Promise<void> {
    if (!chats) return;
    let uid = '';
    let guest = false;
    try {
      const user = this.navigatorScope().read(SignedUserRepository).signedUser.value;
      uid = user.uid;
      guest = user.guest;
    } catch {
      appLog('ChatMergerRepo: no signed-user');
    }
    if (!guest || !uid) {
      appLog('ChatMergerRepo: no guest sign-out');
      return;
    }
    appLog('ChatMergerRepo: guest user sign-out. Chats lenght: ' + chats.length);
    this.keptChats = [...chats];
    this.guestUid = uid;
    this.guestToken = this.handoffToken;
    this.handoffToken = null;
  }

  /** A guest session leaves a new hand-off: a token that lets only this client's next account claim its chats. */
  private async leaveHandOff(guestUid: string): Promise<void> {
    const token = randomToken();
    this.handoffToken = token;
    try {
      await handoffRef(readPlatform(this.rootContext).database, guestUid).set({ token });
    } catch (error) {
      appLog('ChatMergerRepo: hand-off not saved.', { error });
    }
  }

  /**
   * Writes the signed-in user into the kept chats; called after sign-in, not awaited. A guest's own sign-in
   * leaves its hand-off instead.
   */
  async mergeIntoSignedUser(): Promise<void> {
    const auth = this.rootContext.read(AuthHolder);
    const signedUid = currentUserId(auth);
    if (signedUid && isAnonymousUser(auth) === true) {
      await this.leaveHandOff(signedUid);
      return;
    }
    const chats = this.keptChats;
    const guestUid = this.guestUid;
    if (!chats || chats.length === 0 || !guestUid) return;
    const newUid = signedUid;
    if (!newUid) {
      appLog('ChatMergerRepo: no signed user to merge into.');
      return;
    }
    const token = this.guestToken;
    if (!token) {
      appLog('ChatMergerRepo: the guest session left no hand-off.');
      return;
    }
    const db: Database = readPlatform(this.rootContext).database;
    let batch: WriteBatch = db.batch();
    // the claim proves this account came from the guest session; it goes with the first chats
    batch.update(handoffRef(db, guestUid), { claimed_by: newUid, proof: token });
    addGuestUid(batch, db, newUid, guestUid);
    let unsaved = true;
    for (let i = 0; i < chats.length; i++) {
      const chat = chats[i];
      updateChatInBatch(batch, db, chat.id, mergedChatFields(chat, guestUid, newUid));
      if (i === intermediateCommitIndex) {
        await batch.commit();
        appLog('10 commit complated.');
        batch = db.batch();
        unsaved = false;
      } else {
        unsaved = true;
      }
    }
    if (unsaved) {
      await batch.commit();
      appLog('last commit complated.');
    }
    this.keptChats = null;
    this.guestUid = null;
    this.guestToken = null;
  }

  private navigatorScope(): RootScope {
    try {
      return this.rootContext.read(AppController).navigatorContext;
    } catch {
      return this.rootContext;
    }
  }
}

/**
 * The chat update that moves the guest's membership to the new user. The creator and its anonymity are
 * rewritten only on chats the guest created: on a chat the peer created, the peer must stay its creator, or
 * it would no longer find its own conversation and start a second one.
 */
export function mergedChatFields(chat: DocumentSnapshot, guestUid: string, newUid: string): Record<string, unknown> {
  const data = chat.data() ?? {};
  const members = Array.isArray(data.members) ? data.members.filter((m): m is string => typeof m === 'string') : [];
  const anonIds = mapOf(data.anon_id);
  const colors = mapOf(data.colors);
  const guestColor = typeof colors[guestUid] === 'string' ? (colors[guestUid] as string) : '';
  const fields: Record<string, unknown> = {
    members: [newUid, ...members.filter((m) => m !== guestUid)],
    members_now: FieldValue.arrayUnion(newUid),
  };
  const createdByGuest = data.created_by === guestUid;
  if (createdByGuest) {
    fields[`anonymous.${newUid}`] = true;
    fields[`anon_id.${newUid}`] = typeof anonIds[guestUid] === 'string' ? anonIds[guestUid] : '';
  }
  fields[`colors.${newUid}`] = guestColor === '' ? defaultMemberColor : guestColor;
  if (createdByGuest) fields.created_by = newUid;
  return fields;
}

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
