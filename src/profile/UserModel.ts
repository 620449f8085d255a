import { t } from 'i18next';

import { readMapBool, readMapString, readMapTimestamp, type FieldMap } from '@/data/mapReaders';
import type { DocumentReference, Timestamp } from '@/platform/database';

import type { ChatModel } from '@/chats/ChatModel';

/**
 * Another user's profile as the chats read it from "users_meet".
 * stand-in: the profile feature fills in the remaining profile fields (pictures by size, biography, marks).
 */
export class UserModel {
  readonly username: string;
  readonly fbmToken: string;
  readonly lastSeen: Timestamp | null;
  readonly guest: boolean;
  readonly displaySensitive: boolean;
  readonly sensitive: boolean;

  constructor(
    readonly id: string,
    readonly data: FieldMap = {},
  ) {
    this.username = readMapString(data, 'username');
    this.fbmToken = readMapString(data, 'fbm_token');
    this.lastSeen = readMapTimestamp(data, 'last_seen');
    this.guest = readMapBool(data, 'guest');
    this.displaySensitive = readMapBool(data, 'display_sensitive');
    this.sensitive = readMapBool(data, 'sensitive');
  }

  static empty(id = ''): UserModel {
    return new UserModel(id);
  }
}

const cache = new Map<string, UserModel>();

/** The user behind the document, from the in-memory cache when it has been read before. */
export async function loadUserModel(ref: DocumentReference): Promise<UserModel> {
  const cached = cache.get(ref.id);
  if (cached) return cached;
  const snapshot = await ref.get();
  const user = new UserModel(ref.id, snapshot.data() ?? {});
  if (snapshot.exists) cache.set(ref.id, user);
  return user;
}

/** The user as last read on this client, without reading; null when not read yet. */
export function cachedUserModel(id: string): UserModel | null {
  return cache.get(id) ?? null;
}

/** Keeps a freshly read user for later loads (a live page reads newer data than the cache). */
export function rememberUserModel(user: UserModel): void {
  if (user.id) cache.set(user.id, user);
}

/** For tests and sign-out: forget every cached user. */
export function clearUserModelCache(): void {
  cache.clear();
}

/** How a member is shown in a chat: "halvan-" + their anonymous id when anonymous, else their user name. */
export function displayNameOf(chat: ChatModel | null, user: { id: string; username: string }): string {
  if (chat?.isAnonymous(user.id)) return `halvan-${chat.anonIdOf(user.id)}`;
  if (user.username !== '') return user.username;
  return t('halvaneUser');
}
