import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';

import { openProfileLink } from './openProfileLink';

/**
 * Incoming app links: a profile link ("share_user_url" followed by a user name) opens that user's profile. A
 * link that arrives while nobody is signed in waits for the next sign-in.
 */
export class AppLinkRepository {
  private waiting: string | null = null;

  constructor(
    readonly rootContext: RootScope,
    public started: boolean = false,
  ) {}

  /** Subscribes once per process (the link that started the client, then every later one); each sign-in calls it to hand on a waiting link. */
  async init(): Promise<void> {
    if (this.started) {
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) await this.handleLink(waiting);
      return;
    }
    this.started = true;
    const links = readPlatform(this.rootContext).appLinks;
    links.onLink((link) => void this.handleLink(link));
    try {
      const initial = await links.getInitialLink();
      if (initial) await this.handleLink(initial);
    } catch (error) {
      appLog('AppLinkRepository: the initial link could not be read', { error });
    }
  }

  async handleLink(uri: string): Promise<void> {
    if (!currentUserId(this.rootContext.read(AuthHolder))) {
      this.waiting = uri;
      return;
    }
    try {
      await openProfileLink(this.rootContext, uri);
    } catch (error) {
      appLog('AppLinkRepository: the link could not be handled', { error });
    }
  }
}
