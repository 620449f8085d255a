import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';

/** A persisted upload task; the media feature gives it its fields. */
export type UploadTaskRecord = Readonly<Record<string, unknown>>;

/** A running upload that can be cancelled. */
export interface RunningUpload {
  cancel(): Promise<void>;
}

/**
 * Persistent upload tasks and the uploads running now.
 * Root repository: the media feature fills in resuming and uploading.
 */
export class UploadRepository {
  tasks = new ValueHolder<UploadTaskRecord[]>([]);

  constructor(
    readonly rootContext: RootScope,
    readonly processing: Map<string, boolean> = new Map(),
    readonly running: Map<string, RunningUpload> = new Map(),
    readonly finished: Map<string, boolean> = new Map(),
  ) {}

  /** A fresh task list, then the persisted tasks are resumed. */
  async init(): Promise<void> {
    this.tasks = new ValueHolder<UploadTaskRecord[]>([]);
  }

  async reset(): Promise<void> {
    this.tasks = new ValueHolder<UploadTaskRecord[]>([]);
    await Promise.all([...this.running.values()].map((u) => u.cancel()));
    this.running.clear();
    this.processing.clear();
  }
}
