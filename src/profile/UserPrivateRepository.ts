import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';

import { AuthHolder, currentUserId } from '@/app/AuthHolder';

/**
 * The signed user's private document: followings and the device language.
 * Root repository: the profile feature fills in the document listener.
 */
export class UserPrivateRepository {
  followings = new ValueHolder<string[]>([]);
  private subscription: (() => void) | null = null;

  constructor(
    readonly rootContext: RootScope,
    readonly texts: string[] = [],
  ) {}

  async init(): Promise<void> {
    this.followings = new ValueHolder<string[]>([]);
    if (!currentUserId(this.rootContext.read(AuthHolder))) {
      appLog('UserPrivateRepository: no signed user.');
    }
  }

  async reset(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    this.followings.add([]);
    this.texts.length = 0;
  }
}
