/** Where the local cloud keeps file contents. The server gives one on disk; tests use the memory one. */
import { concatBytes } from './bytes';

/** The bytes of one upload on their way: kept aside until the upload finishes, then put in place at once. */
export interface BlobUpload {
  append(bytes: Uint8Array): Promise<void>;
  /** Puts what was appended at `path`, replacing what was there. */
  commit(path: string): Promise<void>;
  /** Drops what was appended. */
  discard(): Promise<void>;
}

export interface BlobStore {
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array | null>;
  delete?(path: string): Promise<void>;
  /** Starts an upload whose bytes wait outside memory where the store can (a temporary file on disk). */
  beginUpload(): BlobUpload;
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Uint8Array>();

  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.blobs.set(path, bytes.slice());
  }

  async get(path: string): Promise<Uint8Array | null> {
    return this.blobs.get(path)?.slice() ?? null;
  }

  async delete(path: string): Promise<void> {
    this.blobs.delete(path);
  }

  beginUpload(): BlobUpload {
    let chunks: Uint8Array[] = [];
    return {
      append: async (bytes) => void chunks.push(bytes.slice()),
      commit: async (path) => this.put(path, concatBytes(chunks)),
      discard: async () => void (chunks = []),
    };
  }
}
