import type { ReactElement } from 'react';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { AuthStatusState } from '@/auth/AuthStatusCubit';

import { errorGuard } from './ErrorGuard';
import type { ReplaceAllOptions } from '@/ui/navigation/navigation';

/** How long a failed sign-in shows the loading home before the no-connection page. */
export const noConnectionDelayMs = 2000;

export interface SignInSwitchOptions {
  context: RootScope;
  /** Replaces every route by `view`. */
  replaceAll: (view: ReactElement, options: ReplaceAllOptions) => void;
  onAuthenticated: (context: RootScope) => Promise<boolean>;
  onUnAuthenticated: (context: RootScope) => Promise<void>;
  homeView: (loading: boolean) => ReactElement;
  /** Called before the home of a newly signed-in user is shown (it opens on the explore tab). */
  onHomeOpening?: () => void;
  signedOutPage: () => ReactElement;
  noConnectionPage: (retry: () => void) => ReactElement;
  delayMs?: number;
}

/**
 * Follows the sign-in status: a signed-in user goes through the loading home, the reset of whatever the
 * previous user left and the initialisation, to the home (or, when that fails, to the no-connection page);
 * a signed-out user goes to the sign-in page. States are handled one after another, so a reset never runs
 * into an initialisation; a state that a newer one overtook shows nothing.
 */
export class SignInSwitch {
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  private disposed = false;
  private last: AuthStatusState | null = null;
  /** The home shown after the last successful sign-in. */
  home: ReactElement | null = null;

  constructor(private readonly options: SignInSwitchOptions) {}

  /**
   * Handles a new state; settles when it has been handled. A signed-in state of the same user as the one before
   * is not run again: the auth client reports every reload of the user (a verified address, a new name), and
   * the pages read those details themselves, so the open pages stay where they are. A guest who becomes an
   * account keeps the uid but gets another home, so that change runs again.
   */
  handle(state: AuthStatusState): Promise<void> {
    if (state.status === 'unknown') return this.queue;
    const last = this.last;
    this.last = state;
    if (
      state.status === 'authenticated' &&
      last?.status === 'authenticated' &&
      last.user.uid === state.user.uid &&
      last.user.isAnonymous === state.user.isAnonymous
    ) {
      return this.queue;
    }
    return this.enqueue(state);
  }

  private enqueue(state: AuthStatusState): Promise<void> {
    const generation = ++this.generation;
    this.queue = this.queue.then(() => this.run(state, generation));
    return this.queue;
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async run(state: AuthStatusState, generation: number): Promise<void> {
    if (!this.current(generation)) return;
    const o = this.options;
    if (state.status === 'unauthenticated') {
      const reset = await this.guarded(async () => {
        await o.onUnAuthenticated(o.context);
        return true;
      });
      if (!this.current(generation)) return;
      if (reset === true) {
        o.replaceAll(o.signedOutPage(), { path: 'signin', account: 'signedOut' });
        return;
      }
      // the sign-out step failed: the no-connection page, whose retry runs the signed-out path again
      await this.showNoConnection(state, generation);
      return;
    }
    o.replaceAll(o.homeView(true), { fade: true });
    await this.guarded(() => o.onUnAuthenticated(o.context));
    const ok = (await this.guarded(() => o.onAuthenticated(o.context))) === true;
    if (!this.current(generation)) return;
    if (ok) {
      o.onHomeOpening?.();
      this.home = o.homeView(false);
      o.replaceAll(this.home, { name: '/', fade: true, account: state.user.isAnonymous ? 'guest' : 'user' });
      return;
    }
    await this.showNoConnection(state, generation);
  }

  /** After 2 s, the no-connection page in place of every route; its retry runs `state`'s path again. */
  private async showNoConnection(state: AuthStatusState, generation: number): Promise<void> {
    const o = this.options;
    await new Promise<void>((resolve) => setTimeout(resolve, o.delayMs ?? noConnectionDelayMs));
    if (!this.current(generation)) return;
    o.replaceAll(
      o.noConnectionPage(() => void this.enqueue(state)),
      { fade: true },
    );
  }

  /** A callback that throws counts as failed (false), and the error is recorded like any uncaught one. */
  private async guarded<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      appLog('App: sign-in switch step failed', { error });
      errorGuard.record(error);
      return undefined;
    }
  }
}
