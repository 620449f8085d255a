import type { UserModel } from '@/profile/UserModel';

/** Every this many rows a promoted user is inserted under the promoted header. */
export const promotedEvery = 15;

export interface ExploreRowContext {
  /** The signed user's id and languages. */
  me: string;
  languages: readonly string[];
  promoted: readonly UserModel[] | null;
  /** The row after which the explore-story strip stands. */
  storyIndex: number;
}

/** What one row of the explore list holds, top to bottom; a hidden tile is an empty box. */
export interface ExploreRowParts {
  header: boolean;
  /** The inserted promoted user, when shown. */
  promoted: UserModel | null;
  /** The row's own user, when shown. */
  own: UserModel | null;
  strip: boolean;
}

export function sharesLanguage(user: UserModel, languages: readonly string[]): boolean {
  return user.languages.some((l) => languages.includes(l));
}

/** The row's own tile is hidden for me (unless promoted) and for promoted users who may not be shown. */
function ownShown(user: UserModel, ctx: ExploreRowContext): boolean {
  if (user.id === ctx.me && !user.promoted) return false;
  if (user.promoted) {
    if (!user.available || !sharesLanguage(user, ctx.languages)) return false;
    if (user.id !== ctx.me && user.sensitive) return false;
  }
  return true;
}

export function exploreRowParts(index: number, user: UserModel, ctx: ExploreRowContext): ExploreRowParts {
  const own = ownShown(user, ctx) ? user : null;
  if (index % promotedEvery === 0) {
    const list = ctx.promoted ?? [];
    let promoted: UserModel | null = null;
    if (list.length > 0) {
      const p = list[Math.floor(index / promotedEvery) % list.length];
      const shown =
        p.id !== user.id && p.available && sharesLanguage(p, ctx.languages) && (p.id === ctx.me || !p.sensitive);
      promoted = shown ? p : null;
    }
    return { header: true, promoted, own, strip: false };
  }
  return { header: false, promoted: null, own, strip: index === ctx.storyIndex };
}

/** Story documents grouped by owner in order of first appearance. */
export function groupByOwner<T extends { ownerUid: string }>(stories: readonly T[]): { ownerUid: string; stories: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const s of stories) {
    const list = groups.get(s.ownerUid);
    if (list) list.push(s);
    else groups.set(s.ownerUid, [s]);
  }
  return [...groups.entries()].map(([ownerUid, list]) => ({ ownerUid, stories: list }));
}

/** Whether a user's online dot shows: shares activity and was seen less than a minute before `serverNow`. */
export function isOnline(user: UserModel, serverNow: Date): boolean {
  const since = user.timeSinceLastSeen(serverNow);
  return since !== null && since < 60_000;
}
