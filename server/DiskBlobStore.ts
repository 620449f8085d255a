import { promises as fs } from 'fs';
import path from 'path';

import type { BlobStore, BlobUpload } from '@/platform/local/BlobStore';

import { writeFileAtomic } from './atomicFile';

let uploads = 0;

/** Names of files only this store writes for a while; a storage path never maps to a name starting with ".". */
const isTemporaryName = (name: string) =>
  name.startsWith('.') && (name.endsWith('.tmp') || name.endsWith('.part'));

/** Removes the temporary files a killed process left under `dir`: they never hold the only copy of anything. */
export async function removeStaleUploads(dir: string): Promise<number> {
  let removed = 0;
  const walk = async (at: string): Promise<void> => {
    const entries = await fs.readdir(at, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (isTemporaryName(entry.name)) {
        await fs.rm(full, { force: true });
        removed++;
      }
    }
  };
  await walk(dir);
  return removed;
}

/**
 * Uploaded files under one folder. Storage paths come from clients, so each segment is percent-encoded into a
 * plain file name: no path can climb out of the folder or name a hidden file.
 */
export class DiskBlobStore implements BlobStore {
  constructor(private readonly dir: string) {}

  /** The file of a storage path, or null for a path that names no file ("", "a//b", ".", ".."). */
  fileOf(storagePath: string): string | null {
    const segments = storagePath.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
    const encoded = segments.map((s) => encodeURIComponent(s).replace(/^\./, '%2E'));
    const file = path.join(this.dir, ...encoded);
    return file.startsWith(this.dir + path.sep) ? file : null;
  }

  async put(storagePath: string, bytes: Uint8Array): Promise<void> {
    const file = this.fileOf(storagePath);
    if (!file) throw new Error(`DiskBlobStore: not a file path: ${JSON.stringify(storagePath)}`);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, bytes);
  }

  /** An upload's bytes go to a temporary file beside the stored ones, renamed into place when it finishes. */
  beginUpload(): BlobUpload {
    const temp = path.join(this.dir, `.upload-${process.pid}-${uploads++}.part`);
    let handle: Promise<fs.FileHandle> | null = null;
    let at = 0;
    const close = async () => {
      const h = handle;
      handle = null;
      if (h) await (await h).close().catch(() => {});
    };
    return {
      append: async (bytes) => {
        handle ??= fs.open(temp, 'w');
        const h = await handle;
        let done = 0;
        while (done < bytes.length) {
          done += (await h.write(bytes, done, bytes.length - done, at + done)).bytesWritten;
        }
        at += bytes.length;
      },
      commit: async (storagePath) => {
        const file = this.fileOf(storagePath);
        if (!file) throw new Error(`DiskBlobStore: not a file path: ${JSON.stringify(storagePath)}`);
        handle ??= fs.open(temp, 'w');
        const h = await handle;
        try {
          await h.sync();
        } finally {
          await close();
        }
        await fs.mkdir(path.dirname(file), { recursive: true });
        try {
          await fs.rename(temp, file);
        } catch (error) {
          await fs.rm(temp, { force: true });
          throw error;
        }
      },
      discard: async () => {
        await close();
        await fs.rm(temp, { force: true });
      },
    };
  }

  async get(storagePath: string): Promise<Uint8Array | null> {
    const file = this.fileOf(storagePath);
    if (!file) return null;
    try {
      return new Uint8Array(await fs.readFile(file));
    } catch (error) {
      if (
        (error as NodeJS.ErrnoException).code === 'ENOENT' ||
        (error as NodeJS.ErrnoException).code === 'ENOTDIR'
      ) {
        return null;
      }
      throw error;
    }
  }

  async delete(storagePath: string): Promise<void> {
    const file = this.fileOf(storagePath);
    if (file) await fs.rm(file, { force: true });
  }
}
