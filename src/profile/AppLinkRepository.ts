import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';

import { appLinkInbox } from './appLinkInbox';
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

  /**
   * Takes the device's link stream over once (phones hear it from start-up on, so the link that started the
   * client and those that came before this first sign-in are handed on); each later sign-in calls it to hand on
   * a link that came while signed out.
   */
  async init(): Promise<void> {
    if (this.started) {
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) await this.handleLink(waiting);
      return;
    }
    this.started = true;
    await appLinkInbox(readPlatform(this.rootContext).appLinks).deliverTo((link) => this.handleLink(link));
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
