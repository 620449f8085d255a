/**
 * Who may write and read which stored files. Files sit under their owner's id; a user writes only into its own
 * folders, and the file's "owner_uid" metadata must say so. Other users see media through the download
 * address stored in a message or profile, not through a read of the file.
 */
import { type Expr, after, and, eq, field, isIn, le, v } from './expr';
import type { MatchRules, Policy } from './policy';
import { isOwner } from './predicates';

const MB = 1024 * 1024;

/** The largest file each folder takes, in bytes. */
export const STORAGE_LIMITS = {
  images: 20 * MB,
  videos: 200 * MB,
  voices: 20 * MB,
  stories: 5 * MB,
  profile_pictures: 1 * MB,
} as const;

export const PICTURE_SIZES = ['large', 'medium', 'small', 'xsmall'];

function ownFolder(folder: keyof typeof STORAGE_LIMITS, path: string, extra: Expr[] = []): MatchRules {
  const write = and(
    isOwner(v('uid')),
    eq(field(after, 'metadata.owner_uid'), v('uid')),
    le(field(after, 'size'), STORAGE_LIMITS[folder]),
    ...extra,
  );
  return {
    path,
    doc: `Files of ${folder}: written and looked up by their owner only; never deleted from a client.`,
    get: isOwner(v('uid')),
    create: write,
    update: write,
  };
}

export const storagePolicy: Policy = {
  service: 'storage',
  matches: [
    ownFolder('images', 'images/{uid}/{file}'),
    ownFolder('videos', 'videos/{uid}/{file}'),
    ownFolder('voices', 'voices/{uid}/{file}'),
    ownFolder('stories', 'stories/{uid}/{file}'),
    ownFolder('profile_pictures', 'profile_pictures/{uid}/{entryId}/{file}', [
      isIn(field(after, 'metadata.size_text'), PICTURE_SIZES),
    ]),
  ],
};
