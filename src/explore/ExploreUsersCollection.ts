import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { shuffleList } from '@/core/shuffleList';
import { ValueHolder } from '@/core/ValueHolder';
import type { DocumentSnapshot } from '@/platform/database';

import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { exploreUsersQuery, promotedUsersQuery } from '@/profile/data/users';
import { UserModel } from '@/profile/UserModel';

export const exploreLogChannel = 'explore_users_collection';
/** Page 0 asks for 10 users, page 1 for 20, every later page for 10. */
export const explorePageSizes: readonly number[] = [10, 20];
export const promotedPageSize = 20;

/** One row of the feed: one user. */
export class ExploreUserEntry {
  constructor(readonly user: UserModel) {}

  get id(): string {
    return this.user.id;
  }

  /** The entry of a user document; none when a field has the wrong type (logged). */
  static fromSnapshot(doc: DocumentSnapshot): ExploreUserEntry | null {
    try {
      return new ExploreUserEntry(UserModel.fromSnapshot(doc));
    } catch (error) {
      appLog(`ExploreUserEntry: user ${doc.id} not shown`, { channel: exploreLogChannel, error });
      return null;
    }
  }
}

let nextIdentity = 1;

/**
 * The paged source of the explore feed: each page publishes the next batch of promoted users (until they are
 * exhausted) ahead of a shuffled slice of the most recently signed-in users who share a language with the
 * signed user; a promoted user is never listed twice.
 */
export class ExploreUsersCollection {
  readonly endOfCollection = new ValueHolder(false);
  readonly endOfPromoted = new ValueHolder(false);
  readonly fetching = new ValueHolder(false);
  readonly pageIndex = new ValueHolder(0);
  /** The published list; null until the first page arrives. */
  readonly entries = new ValueHolder<readonly ExploreUserEntry[] | null>(null);
  promotedEntries: ExploreUserEntry[] | null = null;
  readonly publishedIds = new Map<string, true>();
  readonly promotedIds = new Map<string, true>();
  private cursor: DocumentSnapshot | null = null;
  private promotedCursor: DocumentSnapshot | null = null;
  readonly identity = nextIdentity++;

  constructor(readonly context: RootScope) {
    this.log(`${this.identity} created.`);
  }

  private log(message: string, error?: unknown): void {
    appLog(message, { channel: exploreLogChannel, error });
  }

  /** Resets and fetches the first page. */
  restart(): Promise<boolean> {
    this.fetching.value = false;
    this.entries.value = null;
    this.promotedEntries = null;
    this.publishedIds.clear();
    this.promotedIds.clear();
    this.cursor = null;
    this.promotedCursor = null;
    this.endOfCollection.value = false;
    this.endOfPromoted.value = false;
    this.pageIndex.value = 0;
    return this.fetchNextPage();
  }

  /** False only when a document read failed; a failed fetch leaves cursors, flags and list as they were. */
  async fetchNextPage(): Promise<boolean> {
    if (this.fetching.value) {
      this.log('already fetching');
      return true;
    }
    if (this.endOfCollection.value) {
      this.log('can not fetch anymore. end of the collection');
      return true;
    }
    this.fetching.value = true;
    const pageSize = explorePageSizes[this.pageIndex.value] ?? 10;
    const db = readPlatform(this.context).database;

    // the promoted batch is kept only together with the page it belongs to
    let promotedDocs: DocumentSnapshot[] = [];
    if (!this.endOfPromoted.value) {
      try {
        promotedDocs = (await promotedUsersQuery(db, this.promotedCursor, promotedPageSize).get()).docs;
      } catch (error) {
        this.log('can not fetch from server promote', error);
        this.fetching.value = false;
        return false;
      }
      this.log(`promoted fetched count: ${promotedDocs.length}. [only-server]`);
    }

    const signed = this.context.read(SignedUserRepository).signedUser.value;
    const query = exploreUsersQuery(db, signed.languages, signed.displaySensitive, this.cursor, pageSize);
    let docs: DocumentSnapshot[] = [];
    if (!query) {
      this.log('no languages: the page is empty');
    } else {
      try {
        docs = (await query.get()).docs;
      } catch (error) {
        this.log('can not fetch from server', error);
        this.fetching.value = false;
        return false;
      }
    }

    const fresh: ExploreUserEntry[] = [];
    if (!this.endOfPromoted.value) {
      if (promotedDocs.length > 0) this.promotedCursor = promotedDocs[promotedDocs.length - 1];
      for (const doc of promotedDocs) {
        this.promotedIds.set(doc.id, true);
        const entry = ExploreUserEntry.fromSnapshot(doc);
        if (!entry) continue;
        (this.promotedEntries ??= []).push(entry);
        fresh.push(entry);
      }
      if (promotedDocs.length < promotedPageSize) {
        this.log('reached end of the promoted users');
        this.endOfPromoted.value = true;
      }
    }
    if (docs.length > 0) this.cursor = docs[docs.length - 1];
    this.log(`server fetched count: ${docs.length}. [only-server]`);
    for (const doc of shuffleList([...docs])) {
      if (this.promotedIds.has(doc.id)) continue;
      const entry = ExploreUserEntry.fromSnapshot(doc);
      if (entry) fresh.push(entry);
    }
    for (const entry of fresh) this.publishedIds.set(entry.id, true);
    this.entries.value = [...(this.entries.value ?? []), ...fresh];
    this.pageIndex.value += 1;
    this.fetching.value = false;
    if (docs.length < pageSize) {
      this.log('reached end of the collection');
      this.endOfCollection.value = true;
    }
    return true;
  }
}
