/*
 * Implements the file contract on phones by building expo-file-system objects from the given path
 * for each call. Apart from the existence check, which answers false on failure, operations report
 * trouble as FileSystemError. The cache address is read once and kept, the temp folder is derived
 * from it, and writes and copies create that folder when their target lies in it.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { FileSystemError, type Files } from './index';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Runs a file-system call, turning its failures into FileSystemError. */
async function fs<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The message names the operation and path, and the original error stays as the cause. Since
    // run is awaited inside the try, rejected promises are converted as well as synchronous
    // throws.
    throw new FileSystemError(`${what}: ${error instanceof Error ? error.message : String(error)}`, error);
  }
}

/** The phone's file system through expo-file-system. Paths are file:// URIs. */
export class NativeFiles implements Files {
  private cache: string | null = null;

  // read on first use, so building the devices does not call into the native module yet
  get cacheDir(): string {
    this.cache ??= withSlash(Paths.cache.uri);
    return this.cache;
  }

  get tempDir(): string {
    return `${this.cacheDir}halvane-tmp/`;
  }

  private ensureTempDir(path: string): void {
    // Only targets under the temp folder need this step; other paths return at once.
    if (!path.startsWith(this.tempDir)) return;
    const dir = new Directory(this.tempDir);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  }

  size(path: string): Promise<number> {
    return fs(`size of ${path}`, () => {
      const file = new File(path);
      // The check turns a missing file into a failure, as the contract asks, instead of leaving
      // the answer to the size property.
      if (!file.exists) throw new Error('no such file');
      return file.size;
    });
  }

  read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return fs(`read ${path}`, () => {
      const handle = new File(path).open();
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        // Runs after a failed read too, so the handle is not left open.
        handle.close();
      }
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return fs(`write ${path}`, () => {
      this.ensureTempDir(path);
      const file = new File(path);
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    });
  }

  copy(from: string, to: string): Promise<void> {
    return fs(`copy ${from}`, async () => {
      this.ensureTempDir(to);
      await new File(from).copy(new File(to), { overwrite: true });
    });
  }

  delete(path: string): Promise<void> {
    return fs(`delete ${path}`, () => new File(path).delete());
  }

  async uploadData(path: string): Promise<{ uri: string }> {
    if (!(await this.exists(path))) throw new FileSystemError(`no file at ${path}`);
    // Only the address is handed over; the bytes are not loaded into memory here.
    return { uri: path };
  }
}
