import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';

import { UserModel } from '../UserModel';
import { SearchSheetCubit } from './SearchSheetCubit';
import { SearchFailure, SearchIndex, type SearchBody } from './searchService';

const prefix = 'UserMeiliSearchCubit: ';

/** Finds users through the search service's "users" index. */
export class UserSearchCubit extends SearchSheetCubit {
  index: SearchIndex | null = null;

  constructor(readonly context: RootScope) {
    super();
  }

  /** Takes the handle of the "users" index at "meili_url" with "meili_key". */
  async setUpIndex(): Promise<void> {
    const config = this.context.read(ConfigRepository);
    this.index = new SearchIndex(readPlatform(this.context).http, config.meiliUrl, config.meiliKey, 'users');
  }

  async search(query: string): Promise<void> {
    const index = this.index;
    if (!index) {
      appLog(`${prefix}index not ready`);
      return;
    }
    if (query.trim() === '') {
      appLog(`${prefix}empty key`);
      return;
    }
    const ticket = this.begin();
    this.emit({ status: 'loading' });
    const signed = this.context.read(SignedUserRepository).signedUser.value;
    const body: SearchBody = { q: `${query} `, limit: 10 };
    if (!signed.displaySensitive) body.filter = ['sensitive = false'];
    let answer;
    try {
      answer = await index.search(body);
    } catch (error) {
      if (!this.isLatest(ticket)) return;
      appLog(`${prefix}search failed ${error instanceof SearchFailure ? error.status : 0}`);
      this.emit({ status: 'error' });
      return;
    }
    if (!this.isLatest(ticket)) return;
    const config = this.context.read(ConfigRepository);
    if (config.meiliUsersEmptyStringHitsThreshold < answer.estimatedTotalHits) {
      appLog(`${prefix}empty key - stopwords`);
      readPlatform(this.context)
        .analytics.logEvent('meilisearch_empty_query', { search_query: query })
        .catch(() => undefined);
      this.results.value = [];
    } else {
      this.results.value = usersOfHits(answer.hits);
    }
    this.emit({ status: 'idle' });
  }
}

/** Each hit read like a user document, its "id" the user id; a hit that cannot be read is left out. */
export function usersOfHits(hits: readonly Record<string, unknown>[]): UserModel[] {
  const users: UserModel[] = [];
  for (const hit of hits) {
    if (typeof hit.id !== 'string' || hit.id === '') continue;
    try {
      users.push(UserModel.fromMap(hit, hit.id));
    } catch (error) {
      appLog(`${prefix}hit ${hit.id} not shown`, { error });
    }
  }
  return users;
}
