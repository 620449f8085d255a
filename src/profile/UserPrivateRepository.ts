import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { DocumentSnapshot } from '@/platform/database';

import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';

import { changeFollowing, watchPrivateDoc } from './data/users';
import { syncDeviceLanguage } from './deviceLanguage';

/**
 * The signed user's private document (kept in the users data module): the followings, and the language the
 * client is shown in, kept in step with it. Following changes the list and the followed user's count in one
 * batch; the list shown changes only when the listener brings the new document.
 */
export class UserPrivateRepository {
  /** Null until the first snapshot: before it nobody can tell a follow from a re-follow. */
  readonly followings = new ValueHolder<string[] | null>(null);
  /** Users whose follow or unfollow batch has not completed: a second tap sends nothing. */
  readonly pendingFollowIds = new Set<string>();
  private subscription: (() => void) | null = null;

  constructor(
    readonly rootContext: RootScope,
    readonly texts: string[] = [],
  ) {}

  private get uid(): string | null {
    return currentUserId(this.rootContext.read(AuthHolder));
  }

  async init(): Promise<void> {
    this.followings.add(null);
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
      (snapshot) => this.onPrivateDoc(snapshot),
      (error) => appLog('UserPrivateRepository: listener failed.', { error }),
    );
  }

  onPrivateDoc(snapshot: DocumentSnapshot): void {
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

  isFollowing(userId: string): boolean {
    return this.followings.value?.includes(userId) ?? false;
  }

  canFollow(userId: string): boolean {
    const list = this.followings.value;
    return (
      isAnonymousUser(this.rootContext.read(AuthHolder)) === false &&
      userId !== this.uid &&
      list !== null &&
      !list.includes(userId) &&
      list.length < this.rootContext.read(ConfigRepository).followingLimit
    );
  }

  follow(userId: string): Promise<void> {
    return this.canFollow(userId) ? this.send(userId, 1) : Promise.resolve();
  }

  unfollow(userId: string): Promise<void> {
    return this.isFollowing(userId) ? this.send(userId, -1) : Promise.resolve();
  }

  async toggleFollow(userId: string): Promise<void> {
    if (this.isFollowing(userId)) await this.unfollow(userId);
    else await this.follow(userId);
  }

  private async send(userId: string, by: 1 | -1): Promise<void> {
    const uid = this.uid;
    if (!uid || !userId || this.pendingFollowIds.has(userId)) return;
    this.pendingFollowIds.add(userId);
    try {
      await changeFollowing(readPlatform(this.rootContext).database, uid, userId, by);
    } catch (error) {
      appLog(`UserPrivateRepository: ${by > 0 ? 'follow' : 'unfollow'} failed`, { error });
    } finally {
      this.pendingFollowIds.delete(userId);
    }
  }

  async reset(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    this.followings.add(null);
    this.pendingFollowIds.clear();
    this.texts.length = 0;
  }
}
