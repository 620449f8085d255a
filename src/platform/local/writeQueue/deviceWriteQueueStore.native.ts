import { FileWriteQueueStore } from './FileWriteQueueStore';
import type { WriteQueueStore } from './index';

/** Phones keep unsent batches in the app's documents folder. */
export function deviceWriteQueueStore(): WriteQueueStore | undefined {
  return new FileWriteQueueStore();
}
