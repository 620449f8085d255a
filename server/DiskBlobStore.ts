import { promises as fs } from 'fs';
import path from 'path';

import type { BlobStore } from '@/platform/local/BlobStore';

import { writeFileAtomic } from './atomicFile';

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
