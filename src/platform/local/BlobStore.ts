/** Where the local cloud keeps file contents. The server gives one on disk; tests use the memory one. */
export interface BlobStore {
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array | null>;
  delete?(path: string): Promise<void>;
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
}
