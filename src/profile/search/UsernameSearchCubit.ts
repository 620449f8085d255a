import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { readPlatform } from '@/session/PlatformHolder';

import { usersNamedQuery } from '../data/users';
import { UserModel } from '../UserModel';
import { SearchSheetCubit } from './SearchSheetCubit';

const prefix = 'UsernameSearchCubit: ';

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

/** Finds users by their exact, case-sensitive user name in the document database. */
export class UsernameSearchCubit extends SearchSheetCubit {
  constructor(readonly context: RootScope) {
    super();
  }

  /** Searches the field's current text; a blank text lists nobody and reads nothing. */
  async search(query: string = this.query): Promise<void> {
    const ticket = this.begin();
    if (query.trim() === '') {
      this.results.value = [];
      this.emit({ status: 'idle' });
      return;
    }
    this.emit({ status: 'loading' });
    let users: UserModel[];
    try {
      const snapshot = await usersNamedQuery(readPlatform(this.context).database, query).get();
      users = [];
      for (const doc of snapshot.docs) {
        try {
          users.push(UserModel.fromSnapshot(doc));
        } catch (error) {
          appLog(`${prefix}user ${doc.id} not shown`, { error });
        }
      }
    } catch (error) {
      if (!this.isLatest(ticket)) return;
      appLog(`${prefix}search failed ${errorCode(error)}`);
      this.emit({ status: 'error' });
      return;
    }
    if (!this.isLatest(ticket)) return;
    this.results.value = users;
    this.emit({ status: 'idle' });
  }
}
