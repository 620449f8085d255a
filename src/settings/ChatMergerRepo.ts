import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { FieldValue, type Database, type DocumentSnapshot, type WriteBatch } from '@/platform/database';

import { AppController } from '@/app/AppController';
import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { readPlatform } from '@/app/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

/** The colour a merged member gets when the guest had none. */
export const defaultMemberColor = '0xffffffff';

/** The first batch is committed after this chat index, so one batch never grows past the database's limit. */
const intermediateCommitIndex = 10;

/** Keeps a guest's chats across sign-out so the next signed-in user gets them. Root repository. */
export class ChatMergerRepo {
  keptChats: DocumentSnapshot[] | null = null;
  guestUid: string | null = null;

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
  }

  /** Writes the signed-in user into the kept chats; called after sign-in, not awaited. */
  async mergeIntoSignedUser(): Promise<void> {
    const chats = this.keptChats;
    const guestUid = this.guestUid;
    if (!chats || chats.length === 0 || !guestUid) return;
    const newUid = currentUserId(this.rootContext.read(AuthHolder));
    if (!newUid) {
      appLog('ChatMergerRepo: no signed user to merge into.');
      return;
    }
    const db: Database = readPlatform(this.rootContext).database;
    let batch: WriteBatch = db.batch();
    batch.update(db.collection('users_meet').doc(newUid), { guest_uids: FieldValue.arrayUnion(guestUid) });
    let unsaved = true;
    for (let i = 0; i < chats.length; i++) {
      const chat = chats[i];
      batch.update(db.collection('chats_meet').doc(chat.id), mergedChatFields(chat, guestUid, newUid));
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
