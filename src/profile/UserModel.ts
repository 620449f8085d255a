import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { getDocCacheFirst } from '@/config/getDocCacheFirst';
import {
  readMapBool,
  readMapInt,
  readMapString,
  readMapTimestamp,
  readStringList,
  type FieldMap,
} from '@/data/mapReaders';
import type { DocumentReference, DocumentSnapshot, Timestamp } from '@/platform/database';

import type { ChatModel } from '@/chats/ChatModel';

export { readStringList };

/** A picture entry of "profile_pictures": {"id", "urls": {"xsmall_url", …}}. */
export type ProfilePicture = Readonly<Record<string, unknown>>;

/** A track record of "songs" as the music service's web API gives it; the music feature reads it. */
export type SongMap = Readonly<Record<string, unknown>>;

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A present list of maps; missing or null gives the empty list, anything else fails the parse. */
function readMapList(map: FieldMap, key: string): Record<string, unknown>[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isPlainMap)) throw wrongType(key, 'a list of maps');
  return value.map((entry) => ({ ...entry }));
}

/** The fields of a "users_meet" document as the client reads them. */
export interface UserFields {
  username: string;
  fbmToken: string;
  lastSeen: Timestamp | null;
  biography: string;
  languages: string[];
  available: boolean;
  promoted: boolean;
  sensitive: boolean;
  profilePictures: ProfilePicture[];
  songs: SongMap[];
  chatCount: number;
  followerCount: number;
  creationTime: Timestamp | null;
  birthday: Timestamp | null;
  guest: boolean;
  shareActivity: boolean;
  guestUids: string[];
  admin: boolean;
  superAdmin: boolean;
  rootAdmin: boolean;
  blocked: boolean;
  sensitiveByAdmin: boolean;
  sensitiveByHuman: boolean;
  displaySensitive: boolean;
  underage: boolean;
  underageByAdmin: boolean;
  underageByHuman: boolean;
}

/**
 * Every field from a document map (missing: an empty map). A present value of another type than its field's
 * is a type error that ends the parse.
 */
export function fillUserModelFromMap(map: FieldMap | null | undefined): UserFields {
  const m: FieldMap = map ?? {};
  return {
    username: readMapString(m, 'username'),
    fbmToken: readMapString(m, 'fbm_token'),
    lastSeen: readMapTimestamp(m, 'last_seen'),
    biography: readMapString(m, 'biography_text'),
    languages: readStringList(m, 'languages'),
    available: readMapBool(m, 'user_available'),
    promoted: readMapBool(m, 'promoted'),
    sensitive: readMapBool(m, 'sensitive'),
    profilePictures: readMapList(m, 'profile_pictures'),
    // kept as the stored track maps; the music feature converts them with its track reader
    songs: readMapList(m, 'songs'),
    chatCount: readMapInt(m, 'user_chat_count'),
    followerCount: readMapInt(m, 'follower_count'),
    creationTime: readMapTimestamp(m, 'birthdate', readMapTimestamp(m, 'created_at')),
    birthday: readMapTimestamp(m, 'birthday'),
    guest: readMapBool(m, 'guest'),
    shareActivity: readMapBool(m, 'share_activity', true),
    guestUids: readStringList(m, 'guest_uids'),
    admin: readMapBool(m, 'admin'),
    superAdmin: readMapBool(m, 'super_admin'),
    rootAdmin: readMapBool(m, 'root_admin'),
    blocked: readMapBool(m, 'blocked'),
    sensitiveByAdmin: readMapBool(m, 'sensitive_by_admin'),
    sensitiveByHuman: readMapBool(m, 'sensitive_by_human'),
    displaySensitive: readMapBool(m, 'display_sensitive'),
    underage: readMapBool(m, 'underage'),
    underageByAdmin: readMapBool(m, 'underage_by_admin'),
    underageByHuman: readMapBool(m, 'underage_by_human'),
  };
}

/** Picture sizes in index order. */
export enum PictureSize {
  xsmall = 0,
  small = 1,
  medium = 2,
  large = 3,
}

const urlKeys = ['xsmall_url', 'small_url', 'medium_url', 'large_url'] as const;

/** What a picture of a size shows: a network address, or the built-in fallback of that size. */
export type PictureSource = { kind: 'network'; url: string } | { kind: 'fallback'; size: PictureSize };

/** A user's profile read from a "users_meet" document; immutable once built. */
export class UserModel implements UserFields {
  readonly username: string;
  readonly fbmToken: string;
  readonly lastSeen: Timestamp | null;
  readonly biography: string;
  readonly languages: string[];
  readonly available: boolean;
  readonly promoted: boolean;
  readonly sensitive: boolean;
  readonly profilePictures: ProfilePicture[];
  readonly songs: SongMap[];
  readonly chatCount: number;
  readonly followerCount: number;
  readonly creationTime: Timestamp | null;
  readonly birthday: Timestamp | null;
  readonly guest: boolean;
  readonly shareActivity: boolean;
  readonly guestUids: string[];
  readonly admin: boolean;
  readonly superAdmin: boolean;
  readonly rootAdmin: boolean;
  readonly blocked: boolean;
  readonly sensitiveByAdmin: boolean;
  readonly sensitiveByHuman: boolean;
  readonly displaySensitive: boolean;
  readonly underage: boolean;
  readonly underageByAdmin: boolean;
  readonly underageByHuman: boolean;

  /** Parses `map` (throws on a value of the wrong type). */
  constructor(
    /** The document id; empty for an empty model. */
    readonly id: string,
    map: FieldMap = {},
  ) {
    const f = fillUserModelFromMap(map);
    this.username = f.username;
    this.fbmToken = f.fbmToken;
    this.lastSeen = f.lastSeen;
    this.biography = f.biography;
    this.languages = f.languages;
    this.available = f.available;
    this.promoted = f.promoted;
    this.sensitive = f.sensitive;
    this.profilePictures = f.profilePictures;
    this.songs = f.songs;
    this.chatCount = f.chatCount;
    this.followerCount = f.followerCount;
    this.creationTime = f.creationTime;
    this.birthday = f.birthday;
    this.guest = f.guest;
    this.shareActivity = f.shareActivity;
    this.guestUids = f.guestUids;
    this.admin = f.admin;
    this.superAdmin = f.superAdmin;
    this.rootAdmin = f.rootAdmin;
    this.blocked = f.blocked;
    this.sensitiveByAdmin = f.sensitiveByAdmin;
    this.sensitiveByHuman = f.sensitiveByHuman;
    this.displaySensitive = f.displaySensitive;
    this.underage = f.underage;
    this.underageByAdmin = f.underageByAdmin;
    this.underageByHuman = f.underageByHuman;
  }

  /** uid = the snapshot's document id, fields from its data (empty when none). */
  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'id' | 'data'> | null | undefined): UserModel {
    return new UserModel(snapshot?.id ?? '', snapshot?.data() ?? {});
  }

  /** A document that comes as a plain map (search results carry the id in "id"). */
  static fromMap(map: FieldMap | null | undefined, uid = ''): UserModel {
    return new UserModel(uid, map ?? {});
  }

  static empty(id = ''): UserModel {
    return new UserModel(id);
  }

  /** The span since last seen, when the user shares activity and has been seen; else none. */
  timeSinceLastSeen(now: Date): number | null {
    if (!this.shareActivity || !this.lastSeen) return null;
    return now.getTime() - this.lastSeen.toMillis();
  }

  /** The picture to show at a size: the first entry's address of that size, else the size's fallback. */
  pictureFor(size: PictureSize): PictureSource {
    const urls = this.profilePictures[0]?.urls;
    const url = isPlainMap(urls) ? urls[urlKeys[size]] : undefined;
    return typeof url === 'string' && url !== '' ? { kind: 'network', url } : { kind: 'fallback', size };
  }
}

/** Every field at its default, uid empty. */
export function initEmptyUserModel(): UserModel {
  return UserModel.empty();
}

// process-wide, created at first use, never cleared outside tests
const cache = new Map<string, UserModel>();

/**
 * One user by document reference. With `useCache` a model read before is answered at once, else the document
 * is read local cache first; without it, from the server. Never fails: any error gives an empty model.
 */
export async function loadUserModel(ref: DocumentReference, useCache = true): Promise<UserModel> {
  if (useCache) {
    const cached = cache.get(ref.id);
    if (cached) return cached;
  }
  try {
    const snapshot = useCache ? await getDocCacheFirst(ref) : await ref.get({ source: 'server' });
    const user = UserModel.fromSnapshot(snapshot);
    cache.set(ref.id, user);
    return user;
  } catch (error) {
    appLog(`loadUserModel: ${ref.id} could not be read`, { error });
    return initEmptyUserModel();
  }
}

/** The user as last read on this client, without reading; null when not read yet. */
export function cachedUserModel(id: string): UserModel | null {
  return cache.get(id) ?? null;
}

/** Keeps a live model for later loads (a live view reads newer data than the cache). */
export function rememberUserModel(user: UserModel): void {
  if (user.id) cache.set(user.id, user);
}

/** Tests only: forget every cached user. */
export function clearUserModelCache(): void {
  cache.clear();
}

/** How a member is shown in a chat: "halvan-" + their anonymous id when anonymous, else their user name. */
export function displayNameOf(chat: ChatModel | null, user: { id: string; username: string }): string {
  if (chat?.isAnonymous(user.id)) return `halvan-${generatedNameSuffix(chat, user.id)}`;
  if (user.username !== '') return user.username;
  return t('halvaneUser');
}

/** The chat's "anon_id" entry for the uid; empty when missing. */
export function generatedNameSuffix(chat: ChatModel, uid: string): string {
  return chat.anonIdOf(uid);
}
