import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { SearchFieldController } from '@/ui/search/SearchFieldController';

import type { UserModel } from '../UserModel';

/** idle, loading, and error: a failed search, until the next one. */
export type SearchStatus = 'idle' | 'loading' | 'error';

export interface SearchFieldState {
  status: SearchStatus;
}

export const searchDebounceMs = 300;

/**
 * The shared state of a search sheet: the typed query (debounced), the status and the observable result list.
 * Each holder runs its own search for every query that arrives; only the latest query's answer is published.
 */
export abstract class SearchSheetCubit extends StateHolder<SearchFieldState> {
  query = '';
  controller: SearchFieldController | null = null;
  readonly results = new ValueHolder<readonly UserModel[]>([]);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;

  constructor() {
    super({ status: 'idle' });
  }

  /** Sets up the query stream and the result list; a controller's typed texts go to `typed`. */
  init(controller?: SearchFieldController | null): void {
    this.query = '';
    this.results.value = [];
    this.controller = controller ?? null;
    this.emit({ status: 'idle' });
    if (this.controller) this.controller.onChanged = (text) => this.typed(text);
  }

  /** A typed text: searched once no other text followed within 300 ms. */
  typed(text: string): void {
    this.query = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, searchDebounceMs);
  }

  abstract search(query: string): Promise<void>;

  /** A number for the search being started; `isLatest` tells whether a later one started since. */
  protected begin(): number {
    return ++this.latest;
  }

  protected isLatest(ticket: number): boolean {
    return ticket === this.latest && !this.isClosed;
  }

  override async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.controller?.onChanged) this.controller.onChanged = undefined;
    await super.close();
  }
}
