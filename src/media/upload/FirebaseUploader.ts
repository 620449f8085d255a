import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { Files } from '@/platform/files';
import type { StorageReference, UploadSnapshot, UploadTask } from '@/platform/storage';

export interface FirebaseUploaderOptions {
  /** The local file to send; the uploader does not own it. */
  file: string;
  files: Files;
  metadata: Record<string, string>;
  onUploadEnd: (url: string) => unknown;
  reference: StorageReference;
  onError?: () => void;
}

/**
 * Sends one local file to one storage object. An object that already exists (objects are named by their
 * content) is not sent again: its address is reported at once. Used once: never restarted.
 */
export class FirebaseUploader {
  readonly reference: StorageReference;
  readonly file: string;
  readonly metadata: Record<string, string>;
  readonly onUploadEnd: (url: string) => unknown;
  readonly onError: (() => void) | undefined;
  uploadTask: UploadTask | null = null;
  readonly progress = new ValueHolder<number>(0);
  private subscription: (() => void) | null = null;
  private started = false;
  private readonly files: Files;

  constructor(options: FirebaseUploaderOptions) {
    this.reference = options.reference;
    this.file = options.file;
    this.files = options.files;
    this.metadata = options.metadata;
    this.onUploadEnd = options.onUploadEnd;
    this.onError = options.onError;
  }

  async start(): Promise<void> {
    // marked at once, so a second start while the first still asks for the metadata is refused too
    if (this.started) {
      appLog('FirebaseUploader: upload error');
      this.onError?.();
      return;
    }
    this.started = true;
    try {
      const found = await this.reference.getMetadata();
      appLog(`FirebaseUploader: metadata found: ${found.md5Hash ?? ''}`);
      const url = await this.reference.getDownloadURL();
      await this.onUploadEnd(url);
      return;
    } catch (error) {
      appLog(`FirebaseUploader: metadata error: ${String(error)}`);
    }
    let task: UploadTask;
    try {
      task = this.reference.put(await this.files.uploadData(this.file), { customMetadata: this.metadata });
    } catch (error) {
      appLog(`FirebaseUploader: upload error: ${String(error)}`, { error });
      this.onError?.();
      return;
    }
    this.uploadTask = task;
    task.then(undefined, () => {
      void this.cancel();
      this.onError?.();
    });
    this.subscription = task.on('state_changed', (s) => this.onSnapshot(s));
  }

  private onSnapshot(snapshot: UploadSnapshot): void {
    switch (snapshot.state) {
      case 'running':
        appLog(`${snapshot.bytesTransferred} : ${snapshot.totalBytes}`);
        if (snapshot.totalBytes > 0) this.progress.value = snapshot.bytesTransferred / snapshot.totalBytes;
        break;
      case 'success':
        appLog('FirebaseUploader: upload success');
        this.progress.value = 1;
        void snapshot.ref
          .getDownloadURL()
          .then((url) => this.onUploadEnd(url))
          .catch((error: unknown) =>
            appLog(`FirebaseUploader: upload end error: ${String(error)}`, { error }),
          );
        break;
      case 'canceled':
        void this.cancel();
        break;
      case 'error':
        void this.cancel().then(() => this.onError?.());
        break;
      case 'paused':
        break;
    }
  }

  /** Stops listening to the upload (the upload itself is not stopped). */
  async cancel(): Promise<void> {
    this.subscription?.();
  }
}
