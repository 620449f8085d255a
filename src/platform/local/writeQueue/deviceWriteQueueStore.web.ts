import type { WriteQueueStore } from './index';
import { IndexedDbWriteQueueStore } from './IndexedDbWriteQueueStore';

/** The browser keeps unsent batches in IndexedDB (where it has none, they live as long as the page). */
export function deviceWriteQueueStore(): WriteQueueStore | undefined {
  return typeof indexedDB !== 'undefined' ? new IndexedDbWriteQueueStore() : undefined;
}
