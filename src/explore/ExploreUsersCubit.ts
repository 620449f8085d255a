import { t } from 'i18next';

import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { showToast } from '@/ui/notices/showToast';

import { reloadExploreStories } from '@/stories/reloadExploreStories';

import { ExploreUsersCollection } from './ExploreUsersCollection';

export type ExploreUsersStatus = 'idle' | 'loading' | 'error';

export interface ExploreUsersState {
  status: ExploreUsersStatus;
}

/** What the list's load-more control offers: whether it is attached, and the end of its loading. */
export interface LoadMoreControl {
  readonly isAttached: boolean;
  loadComplete(): void;
}

/** Owns the explore feed's collection and tells the page whether it is loading, ready or failed. */
export class ExploreUsersCubit extends StateHolder<ExploreUsersState> {
  collection: ExploreUsersCollection | null = null;

  constructor(readonly context: RootScope) {
    super({ status: 'loading' });
    void this.load();
  }

  private failed(): void {
    this.emit({ status: 'error' });
    if (!this.isClosed) showToast(t('appealItemLoadingError'));
  }

  async load(): Promise<void> {
    this.emit({ status: 'loading' });
    const collection = new ExploreUsersCollection(this.context);
    this.collection = collection;
    if (await collection.restart()) this.emit({ status: 'idle' });
    else this.failed();
  }

  async refresh(): Promise<void> {
    if (this.state.status === 'loading') return;
    reloadExploreStories(this.context);
    this.emit({ status: 'loading' });
    const collection = this.collection;
    if (!collection) return this.load();
    if (await collection.restart()) this.emit({ status: 'idle' });
    else this.failed();
  }

  async loadMore(control: LoadMoreControl): Promise<void> {
    if (control.isAttached && this.collection) {
      if (!(await this.collection.fetchNextPage())) showToast(t('appealItemLoadingError'));
    }
    control.loadComplete();
  }
}
