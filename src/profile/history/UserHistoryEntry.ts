import { Timestamp } from '@/platform/database';

type FieldMap = Readonly<Record<string, unknown>>;

/** One change of a profile as its history document holds it; a field is there only when it changed. */
export interface UserHistoryEntry {
  username?: string;
  biography?: string;
  languages?: string[];
  visible?: boolean;
  sensitive?: boolean;
  locationText?: string;
  pictures?: unknown[];
  pictureUpdate?: unknown[];
  singlePictureUrl?: string;
  songs?: FieldMap[];
  birthday?: Timestamp;
  shareActivity?: boolean;
  displaySensitive?: boolean;
  underage?: boolean;
  time?: Timestamp;
}

/** A document whose fields have other types than an entry's: its entry cannot be shown. */
export class HistoryEntryParseError extends Error {
  constructor(readonly key: string) {
    super(`user history: "${key}" has the wrong type`);
    this.name = 'HistoryEntryParseError';
  }
}

const isMap = (v: unknown): v is FieldMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const isGeoPoint = (v: unknown) =>
  isMap(v) &&
  ['latitude', 'longitude'].every((k) => typeof v[k] === 'number' || typeof v[`_${k}`] === 'number');

function read<T>(map: FieldMap, key: string, ok: (v: unknown) => boolean): T | undefined {
  if (!(key in map) || map[key] === undefined) return undefined;
  if (!ok(map[key])) throw new HistoryEntryParseError(key);
  return map[key] as T;
}

const text = (v: unknown) => typeof v === 'string';
const flag = (v: unknown) => typeof v === 'boolean';
const list = (v: unknown) => Array.isArray(v);
const stamp = (v: unknown) => v instanceof Timestamp;

/** The entry of one history document; throws `HistoryEntryParseError` for a field of the wrong type. */
export function userHistoryEntryFromMap(map: FieldMap | null | undefined): UserHistoryEntry {
  if (!map) throw new HistoryEntryParseError('(no data)');
  // read and checked, not kept: the page shows none of them
  read(map, 'location', isGeoPoint);
  for (const key of ['sensitive_by_admin', 'sensitive_by_human', 'underage_by_admin', 'underage_by_human']) read(map, key, flag);
  const entry: UserHistoryEntry = {
    username: read(map, 'username', text),
    biography: read(map, 'biography_text', text),
    languages: read(map, 'languages', (v) => list(v) && (v as unknown[]).every(text)),
    visible: read(map, 'user_available', flag),
    sensitive: read(map, 'sensitive', flag),
    locationText: read(map, 'location_display', text),
    // a stored value of another type counts as absent
    pictures: Array.isArray(map.profile_pictures) ? (map.profile_pictures as unknown[]) : undefined,
    pictureUpdate: read(map, 'profile_picture_update', list),
    singlePictureUrl: read(map, 'medium_url', text),
    songs: read(map, 'songs', (v) => list(v) && (v as unknown[]).every(isMap)),
    birthday: read(map, 'birthday', stamp),
    shareActivity: read(map, 'share_activity', flag),
    displaySensitive: read(map, 'display_sensitive', flag),
    underage: read(map, 'underage', flag),
    time: read(map, 'timestamp', stamp),
  };
  for (const key of Object.keys(entry) as (keyof UserHistoryEntry)[]) if (entry[key] === undefined) delete entry[key];
  return entry;
}

/** The rows an entry shows, in their fixed order, each with its title key. */
export type HistoryRow =
  | { kind: 'text'; titleKey: string; value: string }
  | { kind: 'picture'; titleKey: 'profilePicture'; pictures: unknown[] }
  | { kind: 'switch'; titleKey: string; on: boolean }
  /** A value at the row's end; `lookup`: the value is a text key (a language, "removed"). */
  | { kind: 'value'; titleKey: string; value: string; lookup: boolean }
  | { kind: 'song'; titleKey: 'spotifyMarch'; song: FieldMap | null }
  | { kind: 'birthday'; titleKey: 'birthday'; date: Timestamp };

/** The picture list a picture row shows: the pictures, else the update, else the single address. */
export function pictureSourceOf(entry: UserHistoryEntry): unknown[] {
  if (entry.pictures) return entry.pictures;
  if (entry.pictureUpdate) return entry.pictureUpdate;
  const url = entry.singlePictureUrl ?? '';
  return [{ urls: { small_url: url, large_url: url } }];
}

/** The rows of an entry in the fixed order of the history page. */
export function historyRowsOf(entry: UserHistoryEntry): HistoryRow[] {
  const rows: HistoryRow[] = [];
  const sw = (titleKey: string, on: boolean | undefined) => on !== undefined && rows.push({ kind: 'switch', titleKey, on });
  if (entry.username !== undefined) rows.push({ kind: 'text', titleKey: 'username', value: entry.username });
  if (entry.biography !== undefined) rows.push({ kind: 'text', titleKey: 'profileBioT', value: entry.biography });
  const pictures = pictureSourceOf(entry);
  if (entry.pictures?.length) rows.push({ kind: 'picture', titleKey: 'profilePicture', pictures });
  if (entry.pictureUpdate?.length) rows.push({ kind: 'picture', titleKey: 'profilePicture', pictures });
  if (entry.singlePictureUrl !== undefined) rows.push({ kind: 'picture', titleKey: 'profilePicture', pictures });
  sw('sensitiveProfileChange', entry.sensitive);
  sw('underageProfile', entry.underage);
  sw('displaySensitiveContent', entry.displaySensitive);
  if (entry.languages !== undefined) {
    rows.push({ kind: 'value', titleKey: 'displayLanguages', value: entry.languages.length === 0 ? removedKey : (entry.languages[0] ?? ''), lookup: true });
  }
  sw('shareActivityChange', entry.shareActivity);
  if (entry.birthday !== undefined) rows.push({ kind: 'birthday', titleKey: 'birthday', date: entry.birthday });
  if (entry.locationText !== undefined) rows.push({ kind: 'value', titleKey: 'locationTitle', value: entry.locationText, lookup: false });
  sw('profileVisibility', entry.visible);
  if (entry.songs !== undefined) rows.push({ kind: 'song', titleKey: 'spotifyMarch', song: entry.songs[0] ?? null });
  return rows;
}

export const removedKey = 'removed';
