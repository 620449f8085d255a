import type { WriteQueueStore } from './index';

/** Where no device storage is known (Node): unsent batches live only as long as the client. */
export function deviceWriteQueueStore(): WriteQueueStore | undefined {
  return undefined;
}
