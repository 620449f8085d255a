import { FileSystemError, type Files } from './index';

/** Files held in memory, for tests and the in-process devices. */
export class MemoryFiles implements Files {
  readonly tempDir = '/halvane/tmp/';
  readonly cacheDir = '/halvane/cache/';
  readonly contents = new Map<string, Uint8Array>();
  /** Every delete asked for, in order, whether it succeeded or not. */
  readonly deleted: string[] = [];
  /** Set by a test to make deletes fail as the file system would. */
  failDeletes = false;

  private bytesOf(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    if (!bytes) throw new FileSystemError(`no file at ${path}`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }

  async size(path: string): Promise<number> {
    return this.bytesOf(path).length;
  }

  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.bytesOf(path).slice(offset, offset + length);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.contents.set(path, bytes.slice());
  }

  async copy(from: string, to: string): Promise<void> {
    this.contents.set(to, this.bytesOf(from).slice());
  }

  async delete(path: string): Promise<void> {
    this.deleted.push(path);
    if (this.failDeletes) throw new FileSystemError(`cannot delete ${path}`);
    this.bytesOf(path);
    this.contents.delete(path);
  }

  async uploadData(path: string): Promise<Uint8Array> {
    return this.bytesOf(path).slice();
  }
}
