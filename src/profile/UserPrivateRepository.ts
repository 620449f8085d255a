import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { DocumentSnapshot } from '@/platform/database';

import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';

import { watchPrivateDoc } from './data/users';
import { syncDeviceLanguage } from './deviceLanguage';

/**
 * The signed user's private document (kept in the users data module): the followings, and the language the
 * client is shown in, kept in step with it.
 */
export class UserPrivateRepository {
  readonly followings = new ValueHolder<string[]>([]);
  private subscription: (() => void) | null = null;

  constructor(
    readonly rootContext: RootScope,
    readonly texts: string[] = [],
  ) {}

  async init(): Promise<void> {
    this.followings.add([]);
    const holder = this.rootContext.read(AuthHolder);
    const uid = currentUserId(holder);
    if (!uid) {
      appLog('UserPrivateRepository: no signed user.');
      return;
    }
    if (isAnonymousUser(holder) === true) {
      appLog('guest user. follower init end.');
      return;
    }
    // a second start replaces the listener instead of leaving the first one running
    this.subscription?.();
    this.subscription = watchPrivateDoc(
      readPlatform(this.rootContext).database,
      uid,
      (snapshot) => this.onSnapshot(snapshot),
      (error) => appLog('UserPrivateRepository: listener failed.', { error }),
    );
  }

  private onSnapshot(snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (!data) {
      appLog('UserPrivateRepository: no private user doc.');
      return;
    }
    const followings = data.followings;
    this.followings.add(Array.isArray(followings) ? followings.filter((f) => typeof f === 'string') : []);
    const platform = readPlatform(this.rootContext);
    syncDeviceLanguage(data, { database: platform.database, auth: platform.auth }).catch((error: unknown) => appLog('UserPrivateRepository: device lang not written.', { error }));
  }

  async reset(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    this.followings.add([]);
    this.texts.length = 0;
  }
}
