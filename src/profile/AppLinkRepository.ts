import type { RootScope } from '@/core/RootScope';

/**
 * Incoming app links: a link whose path has two segments names a user by user name.
 * Root repository: the profile feature fills in the link handling.
 */
export class AppLinkRepository {
  constructor(
    readonly rootContext: RootScope,
    public started: boolean = false,
  ) {}

  /** Runs once per process. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
  }
}
