import { ScrollController } from '@/ui/lists/ScrollController';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { DocumentData } from '@/platform/database';

import type { FirestoreCollection } from './FirestoreCollection';

export type ListLoadStatus = 'idle' | 'loading' | 'error';
export type ListSelectStatus = 'idle' | 'selectActive';

export interface SelectableListState {
  loadStatus: ListLoadStatus;
  selectStatus: ListSelectStatus;
  /** The id whose selection changed last ("" before any change). */
  lastToggledId: string;
  lastToggledSelected: boolean;
}

export const initialSelectableListState: SelectableListState = {
  loadStatus: 'idle',
  selectStatus: 'idle',
  lastToggledId: '',
  lastToggledSelected: false,
};

/** The list view's pull-to-refresh indicator: told when a refresh has completed. */
export interface RefreshController {
  refreshCompleted(): void;
}

export interface RefreshOptions {
  emitLoading?: boolean;
  /** Milliseconds. */
  delayBefore?: number;
  delayAfterSuccess?: number;
  delayAfterFailure?: number;
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * Runs refresh and load-more of a list over a `FirestoreCollection` and keeps its selection mode.
 * The documents stay in the collection's `documents` stream.
 */
export class SelectableListCubit<
  T extends DocumentData = DocumentData,
> extends StateHolder<SelectableListState> {
  readonly collection: FirestoreCollection<T>;
  readonly disposeCollection: boolean;
  readonly scrollController: ScrollController;
  /** Attached by the list view while it shows its refresh indicator. */
  refreshController: RefreshController | null = null;
  /** True once every source of the collection is at its end: the view stops asking for more. */
  readonly reachedEnd = new ValueHolder<boolean>(false);
  private readonly onLoadMore?: () => void;

  constructor(
    collection: FirestoreCollection<T>,
    disposeCollection: boolean,
    onLoadMore?: () => void,
    scrollController?: ScrollController,
  ) {
    super(initialSelectableListState);
    this.collection = collection;
    this.disposeCollection = disposeCollection;
    this.onLoadMore = onLoadMore;
    this.scrollController = scrollController ?? new ScrollController();
    // a list whose live listener ended shows the error view (with its retry), never a list that stands still
    this.offLiveFailure = collection.onLiveFailure(() => this.patch({ loadStatus: 'error' }));
    if (!collection.startNow) void this.refresh();
  }

  private readonly offLiveFailure: () => void;

  async refresh(options: RefreshOptions = {}): Promise<void> {
    const { emitLoading = true, delayBefore = 0, delayAfterSuccess = 0, delayAfterFailure = 0 } = options;
    if (emitLoading) this.patch({ loadStatus: 'loading' });
    await wait(delayBefore);
    const ok = await this.collection.reload({ publishNow: true });
    // a reload starts the sources again, so an end reached before no longer holds
    this.reachedEnd.value = this.collection.hasReachedEnd;
    this.refreshController?.refreshCompleted();
    if (ok) {
      await wait(delayAfterSuccess);
      this.patch({ loadStatus: 'idle' });
    } else {
      // the reload has already emptied the list, so an earlier load is no reason to stay silent
      await wait(delayAfterFailure);
      this.patch({ loadStatus: 'error' });
    }
  }

  async loadMore(): Promise<void> {
    this.onLoadMore?.();
    const ok = await this.collection.fetchNext();
    this.reachedEnd.value = this.collection.hasReachedEnd;
    if (ok) this.patch({ loadStatus: 'idle' });
    else if (!this.collection.loaded) this.patch({ loadStatus: 'error' });
  }

  toggleSelection(id: string): void {
    const selected = !this.collection.isSelected(id);
    if (selected) this.collection.selectedIds.push(id);
    else this.collection.deselect(id);
    this.patch({ lastToggledId: id, lastToggledSelected: selected });
  }

  activateSelection(): void {
    this.patch({ selectStatus: 'selectActive' });
  }

  clearSelection(): void {
    this.collection.selectedIds.length = 0;
    this.patch({ selectStatus: 'idle' });
  }

  /** Removes one document remotely and locally, then leaves selection mode. Failures reach the caller. */
  async removeDocument(id: string): Promise<void> {
    await this.collection.removeDocument(id);
    this.patch({ selectStatus: 'idle' });
  }

  /** Removes the selected documents in batches, then leaves selection mode. Failures reach the caller. */
  async removeSelected(): Promise<void> {
    await this.collection.removeSelected();
    this.patch({ selectStatus: 'idle' });
  }

  override async close(): Promise<void> {
    this.offLiveFailure();
    if (this.disposeCollection) await this.collection.dispose();
    await super.close();
  }
}
