import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { FileSystemError, isOwnFile } from '@/platform/files';
import type { Platform } from '@/platform/Platform';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';

import { FirebaseUploader } from './upload/FirebaseUploader';
import { MESSAGE_UPLOAD_TYPES, MessageUploadTask } from './upload/MessageUploadTask';
import { SafeUploadTask, type UploadTaskDevice } from './upload/SafeUploadTask';
import { STORY_UPLOAD_TYPE, StoryUploadTask } from './upload/StoryUploadTask';
import { localSettingsLoadUploadTasks, localSettingsSaveUploadTasks } from './upload/uploadTaskStore';

/** How long an ended task stays listed, so the pages see the document's update before its tile goes. */
export const REMOVE_DELAY_MS = 1000;

/**
 * The one owner of file uploads: accepts upload tasks, keeps them under "safe_upload_tasks", prepares and
 * sends each file, and writes its address into the waiting document. At each sign-in the stored tasks are
 * resumed. All maps are keyed by the task's document path.
 */
export class UploadRepository {
  /** The tasks of the signed user, stored or running; every change assigns a fresh list. */
  readonly tasks = new ValueHolder<SafeUploadTask[]>([]);
  /** Stored records of other users of this device, kept as they are until that user signs in again. */
  private otherUsersRecords: string[] = [];
  /** Bumped by `reset`: work begun for the user before stays out of the next user's list. */
  private generation = 0;

  constructor(
    readonly rootContext: RootScope,
    readonly processing: Map<string, boolean> = new Map(),
    readonly uploaders: Map<string, FirebaseUploader> = new Map(),
    readonly finished: Map<string, boolean> = new Map(),
  ) {}

  private get platform(): Platform {
    return readPlatform(this.rootContext);
  }

  private get device(): UploadTaskDevice {
    const p = this.platform;
    return { files: p.files, image: p.image, os: p.info.os };
  }

  private currentUid(): string | null {
    return currentUserId(this.rootContext.read(AuthHolder));
  }

  /** At sign-in: a fresh list, then the stored tasks are resumed (not waited for). */
  async init(): Promise<void> {
    this.tasks.value = [];
    this.otherUsersRecords = [];
    void this.resumePendingTasks();
  }

  /**
   * At sign-out: the list is emptied and every uploader stops listening. The stored list stays, so the
   * uploads are done again at the next sign-in; the maps are cleared so nothing blocks that.
   */
  async reset(): Promise<void> {
    this.generation++;
    this.tasks.value = [];
    this.otherUsersRecords = [];
    for (const uploader of [...this.uploaders.values()]) await uploader.cancel();
    this.uploaders.clear();
    this.processing.clear();
    this.finished.clear();
  }

  findTaskByPath(path: string): SafeUploadTask | undefined {
    return this.tasks.value.find((t) => t.firestore_path === path);
  }

  taskForKey(path: string): FirebaseUploader | undefined {
    return this.uploaders.get(path);
  }

  isProcessing(path: string): boolean | undefined {
    return this.processing.get(path);
  }

  /**
   * Takes a task of the signed user's own file; false when it names no file or document, another user, a
   * file outside the client's own folders, or a document that already has a task.
   */
  async addTask(task: SafeUploadTask): Promise<boolean> {
    if (!task.local_file_path || !task.firestore_path) return false;
    if (!task.user_id || task.user_id !== this.currentUid()) return false;
    if (this.findTaskByPath(task.firestore_path)) return false;
    if (!isOwnFile(this.platform.files, task.local_file_path)) {
      appLog('UploadRepository: addTask: file outside the client folders');
      return false;
    }
    await this.appendTask(task);
    await this.startTask(task);
    return true;
  }

  /** Prepares the task's file and starts its uploader; waits for the start, not for the upload. */
  async startTask(task: SafeUploadTask): Promise<void> {
    const path = task.firestore_path;
    const file = task.local_file_path;
    if (!path || !file) return;
    const { files } = this.device;
    // a stored record is outside input too: only the client's own files are ever read, sent or deleted
    if (!isOwnFile(files, file)) {
      await this.removeTask(task);
      appLog('UploadRepository: startTask: file outside the client folders');
      return;
    }
    if (!(await files.exists(file))) {
      await this.removeTask(task);
      appLog('UploadRepository: startTask: file not exist');
      return;
    }
    if (this.uploaders.has(path) || this.processing.get(path)) return;
    const generation = this.generation;
    this.processing.set(path, true);
    this.notify();
    const prepared = await this.prepare(task);
    this.processing.set(path, false);
    if (generation !== this.generation) return;
    if (prepared.kind === 'not-own') {
      // a peer's message, another user's story, or one already done: never this client's upload
      await this.removeTask(task);
      appLog('UploadRepository: startTask: not an own pending document');
      this.notify();
      return;
    }
    if (prepared.kind === 'failed') {
      this.failStart(path, prepared.message);
      return;
    }
    const { processedPath, checksum } = prepared;
    this.notify();
    const uploader: FirebaseUploader = new FirebaseUploader({
      file: processedPath,
      files,
      metadata: task.customMetadata(),
      reference: task.storageReference(this.platform.storage.ref(), checksum),
      onUploadEnd: async (url) => {
        appLog('UploadRepository: onUploadEnd');
        await this.onUploadEnd(task, url, processedPath, uploader);
      },
      onError: () => {
        appLog('UploadRepository: uploadError');
        void this.onUploadError(task, processedPath, uploader);
      },
    });
    this.uploaders.set(path, uploader);
    void uploader.start();
  }

  /** The checks and the work before an upload: the document, the prepared file, the checksum. */
  private async prepare(
    task: SafeUploadTask,
  ): Promise<
    | { kind: 'ready'; processedPath: string; checksum: string }
    | { kind: 'not-own' }
    | { kind: 'failed'; message: string }
  > {
    const own = await this.isOwnPending(task);
    if (own === false) return { kind: 'not-own' };
    if (own === null)
      return { kind: 'failed', message: 'UploadRepository: startTask: document not readable' };
    const processedPath = await task.processFile(this.device).catch((error: unknown) => {
      appLog(`UploadRepository: processFile: ${String(error)}`, { error });
      return null;
    });
    if (!processedPath) return { kind: 'failed', message: 'UploadRepository: file process error' };
    // the checksum names the task's own file, so a picture compressed anew still finds its stored object
    const checksum = await SafeUploadTask.computeChecksum(this.platform.files, task.local_file_path!);
    if (!checksum) {
      if (processedPath !== task.local_file_path) await this.deleteLocalFile(processedPath);
      return { kind: 'failed', message: 'UploadRepository: checksum error' };
    }
    return { kind: 'ready', processedPath, checksum };
  }

  /** true: the signed user's document waits for this upload; false: it does not; null: it cannot be read. */
  private async isOwnPending(task: SafeUploadTask): Promise<boolean | null> {
    const uid = this.currentUid();
    if (!uid || task.user_id !== uid) return false;
    try {
      const snapshot = await this.platform.database.doc(task.firestore_path!).get();
      return snapshot.exists && task.isOwnPendingDocument(snapshot.data() ?? {}, uid);
    } catch (error) {
      appLog(`UploadRepository: document read error: ${String(error)}`, { error });
      // a document this user may not read is not this user's to upload for
      const code = (error as { code?: unknown } | null)?.code;
      return code === 'permission-denied' || code === 'firestore/permission-denied' ? false : null;
    }
  }

  /** Preparing failed: the task stays, without uploader, so its tile offers to start it again. */
  private failStart(path: string, message: string): void {
    const uploader = this.uploaders.get(path);
    if (uploader) {
      void uploader.cancel();
      this.uploaders.delete(path);
    }
    appLog(message);
    this.notify();
  }

  private async onUploadEnd(
    task: SafeUploadTask,
    url: string,
    processedPath: string,
    uploader: FirebaseUploader,
  ): Promise<void> {
    const path = task.firestore_path!;
    if (this.uploaders.get(path) === uploader) {
      void uploader.cancel();
      this.uploaders.delete(path);
    }
    this.finished.set(path, true);
    this.notify();
    const database = this.platform.database;
    const batch = task.prepareBatch(database.batch());
    batch.update(database.doc(path), task.urlUpdate(url));
    try {
      await batch.commit();
    } catch (error) {
      // the object is stored; a later start finds it and only writes the address
      this.finished.delete(path);
      appLog(`UploadRepository: document update error: ${String(error)}`, { error });
      this.notify();
      throw error;
    }
    appLog('UploadRepository: document updated');
    this.scheduleRemoval(task);
    await this.deleteLocalFile(processedPath);
  }

  /** The upload failed: the file and the task stay, so the tile offers to try again. */
  private async onUploadError(task: SafeUploadTask, processedPath: string, uploader: FirebaseUploader) {
    const path = task.firestore_path!;
    // the uploader reports a failure once through its completion and may again through its snapshots
    if (this.uploaders.get(path) !== uploader) return;
    void uploader.cancel();
    this.uploaders.delete(path);
    appLog('UploadRepository: upload failed');
    this.notify();
    // a prepared copy is made anew at the next start; the task's own file is kept
    if (processedPath !== task.local_file_path) await this.deleteLocalFile(processedPath);
  }

  private scheduleRemoval(task: SafeUploadTask): void {
    const generation = this.generation;
    setTimeout(() => {
      if (generation === this.generation) void this.removeTask(task);
    }, REMOVE_DELAY_MS);
  }

  private async deleteLocalFile(path: string): Promise<void> {
    try {
      await this.platform.files.delete(path);
      appLog(`Local File Deleted: ${path}`);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      appLog('Exception while deleting local file.', { error });
    }
  }

  async removeTask(task: SafeUploadTask): Promise<void> {
    const list = this.tasks.value;
    const index = list.findIndex((t) => t.equals(task));
    if (index < 0) return;
    this.tasks.value = [...list.slice(0, index), ...list.slice(index + 1)];
    await this.persistTasks();
  }

  async appendTask(task: SafeUploadTask): Promise<void> {
    this.tasks.value = [...this.tasks.value, task];
    await this.persistTasks();
  }

  /** Writes the signed user's tasks (and other users' untouched records) under "safe_upload_tasks". */
  async persistTasks(): Promise<void> {
    this.tasks.value = [...this.tasks.value];
    const texts = [...this.tasks.value.map((t) => t.toJson()), ...this.otherUsersRecords];
    await localSettingsSaveUploadTasks(this.platform.kv, texts);
  }

  /** Tells the tiles that a task's state changed. */
  private notify(): void {
    this.tasks.value = [...this.tasks.value];
  }

  async resumePendingTasks(): Promise<void> {
    const generation = this.generation;
    let texts: string[] | null;
    try {
      texts = await localSettingsLoadUploadTasks(this.platform.kv);
    } catch (error) {
      appLog(`collectPendingTasks: ${String(error)}`, { error });
      return;
    }
    if (!texts || generation !== this.generation) return;
    const starts = texts.map((text) => this.resumePendingTask(text));
    await Promise.all(starts);
  }

  /**
   * Resumes one stored record. Its task joins the list, so it stays stored until it ends and a retry
   * finds it; a record that cannot be read is skipped without stopping the others.
   */
  async resumePendingTask(text: string): Promise<void> {
    appLog(`collectPendingTasks: ${text}`);
    const task = this.taskOfRecord(text);
    if (!task) return;
    const uid = this.currentUid();
    if (!uid || task.user_id !== uid) {
      this.otherUsersRecords.push(text);
      return;
    }
    if (!task.firestore_path || this.findTaskByPath(task.firestore_path)) return;
    this.tasks.value = [...this.tasks.value, task];
    try {
      await this.startTask(task);
    } catch (error) {
      appLog(`collectPendingTasks: ${String(error)}`, { error });
    }
  }

  private taskOfRecord(text: string): SafeUploadTask | null {
    let map: Record<string, unknown> = {};
    try {
      const decoded = JSON.parse(text) as unknown;
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
        throw new Error('not a map');
      map = decoded as Record<string, unknown>;
    } catch (error) {
      void this.platform.analytics.logEvent('UploadRepository_collectPendingTasks', { e: String(error) });
    }
    const type = map.type_id;
    if (typeof type !== 'string') return null;
    try {
      if ((MESSAGE_UPLOAD_TYPES as readonly string[]).includes(type)) return MessageUploadTask.fromMap(map);
      if (type === STORY_UPLOAD_TYPE) {
        return StoryUploadTask.fromMap(map, (bad) => {
          void this.platform.analytics.logEvent('StoryUploadTask_fromMap', { map: JSON.stringify(bad) });
        });
      }
    } catch (error) {
      appLog(`collectPendingTasks: ${String(error)}`, { error });
    }
    return null;
  }
}
