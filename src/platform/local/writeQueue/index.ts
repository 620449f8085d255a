/**
 * Where a local-cloud client keeps its unsent write batches, so that a reload or a restart of the app sends
 * them still, once (with the same client and batch ids, which the cloud answers without committing twice) and
 * in order. Each running client owns one record; a record whose client no longer runs is adopted by the next
 * client that starts.
 */
import type { Json } from '@/platform/local/link';

export interface SavedBatch {
  /** The ids the batch was first sent with: the cloud knows a repeat by them. */
  clientId: string;
  batchId: string;
  writes: Json[];
  /** When it was made (ms), for the local echo of its server times. */
  localTime: number;
}

export interface WriteQueueStore {
  /**
   * Takes over the records of clients that no longer run (the oldest first) and keeps their batches under
   * `ownerId` from now on; `ownerId`'s record stays this client's while it runs.
   */
  adopt(ownerId: string): Promise<SavedBatch[]>;
  /** Replaces what `ownerId` has saved; an empty list forgets it. */
  save(ownerId: string, batches: SavedBatch[]): Promise<void>;
  /** The client ended: its record is free for the next one to adopt. */
  release(ownerId: string): void;
}

const copy = (batches: SavedBatch[]): SavedBatch[] => JSON.parse(JSON.stringify(batches)) as SavedBatch[];

export interface SavedRecord {
  createdAt: number;
  batches: SavedBatch[];
}

/** The records in the order their clients started, with the adopted ones' batches first. */
export function adoptedBatches(records: SavedRecord[]): SavedBatch[] {
  return [...records].sort((a, b) => a.createdAt - b.createdAt).flatMap((r) => r.batches);
}

export function isSavedRecord(v: unknown): v is SavedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { createdAt?: unknown; batches?: unknown };
  return (
    typeof r.createdAt === 'number' &&
    Array.isArray(r.batches) &&
    r.batches.every(
      (b: unknown) =>
        typeof b === 'object' &&
        b !== null &&
        typeof (b as SavedBatch).clientId === 'string' &&
        typeof (b as SavedBatch).batchId === 'string' &&
        Array.isArray((b as SavedBatch).writes) &&
        typeof (b as SavedBatch).localTime === 'number',
    )
  );
}

/**
 * Records in memory: the device's storage of in-process clients (tests hand the same one to a client and to
 * the one that "restarts" after it). Records of owners still running are left alone.
 */
export class MemoryWriteQueueStore implements WriteQueueStore {
  readonly records = new Map<string, SavedRecord>();
  private readonly running = new Set<string>();

  async adopt(ownerId: string): Promise<SavedBatch[]> {
    this.running.add(ownerId);
    const orphans = [...this.records].filter(([id]) => !this.running.has(id));
    const batches = adoptedBatches(orphans.map(([, r]) => r));
    for (const [id] of orphans) this.records.delete(id);
    if (batches.length) this.records.set(ownerId, { createdAt: Date.now(), batches });
    return copy(batches);
  }

  async save(ownerId: string, batches: SavedBatch[]): Promise<void> {
    if (batches.length === 0) this.records.delete(ownerId);
    else
      this.records.set(ownerId, {
        createdAt: this.records.get(ownerId)?.createdAt ?? Date.now(),
        batches: copy(batches),
      });
  }

  release(ownerId: string): void {
    this.running.delete(ownerId);
  }
}
