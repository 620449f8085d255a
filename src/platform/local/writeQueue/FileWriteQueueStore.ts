import { Directory, File, Paths } from 'expo-file-system';

import { appLog } from '@/core/appLog';

import {
  adoptedBatches,
  isSavedRecord,
  type SavedBatch,
  type SavedRecord,
  type WriteQueueStore,
} from './index';

/**
 * The phone's record of unsent batches: one JSON file per client in the app's documents folder (not the
 * cache, which the system may empty). One app process runs one client, so every other file is an orphan.
 */
export class FileWriteQueueStore implements WriteQueueStore {
  private readonly createdAt = Date.now();

  private folder(): Directory {
    const dir = new Directory(Paths.document, 'halvane-write-queue');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  }

  private file(ownerId: string): File {
    return new File(this.folder(), `${ownerId}.json`);
  }

  async adopt(ownerId: string): Promise<SavedBatch[]> {
    const own = `${ownerId}.json`;
    const orphans = this.folder()
      .list()
      .filter((f): f is File => f instanceof File && f.name.endsWith('.json') && f.name !== own);
    const records: SavedRecord[] = [];
    for (const f of orphans) {
      try {
        const value: unknown = JSON.parse(await f.text());
        if (isSavedRecord(value)) records.push(value);
      } catch (error) {
        appLog('WriteQueueStore: an unreadable saved record was dropped', { channel: 'local_cloud', error });
      }
    }
    const batches = adoptedBatches(records);
    // the adopted batches are on disk under their new owner before the old files go
    if (batches.length) await this.save(ownerId, batches);
    for (const f of orphans) f.delete();
    return batches;
  }

  async save(ownerId: string, batches: SavedBatch[]): Promise<void> {
    const file = this.file(ownerId);
    if (batches.length === 0) {
      if (file.exists) file.delete();
      return;
    }
    if (!file.exists) file.create({ intermediates: true });
    file.write(JSON.stringify({ createdAt: this.createdAt, batches } satisfies SavedRecord));
  }

  release(): void {
    // the process ends with its client; the next start adopts the file
  }
}
