import type { FileData } from '@/platform/storage';

/**
 * The client's own files. A path is a text that means the same on every platform: a file:// URI on phones,
 * a path inside the client's IndexedDB store on the web, a plain key in the in-process stand-in. Pages and
 * repositories keep such paths in documents ("local_file_path") and in the upload task records.
 */
export interface Files {
  /** The scratch folder for files made or copied by the client (a path ending in "/"). */
  readonly tempDir: string;
  /** The cache folder (a path ending in "/"). */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails with a FileSystemError when the file is missing. */
  size(path: string): Promise<number>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file, which may come from outside the client's folders (a picked library item), to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; fails with a FileSystemError when that is not possible. */
  delete(path: string): Promise<void>;
  /** What the file storage's `put` takes to send this file. */
  uploadData(path: string): Promise<FileData>;
}

/** A failure of the file system itself (missing file, refused access), as opposed to a programming error. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * Whether `path` names a file below `folder`, with no segment that could climb out of it (".", "..", an
 * empty one, a backslash, or any of them percent-encoded).
 */
export function isInsideFolder(path: string, folder: string): boolean {
  if (!folder.endsWith('/') || !path.startsWith(folder) || path.length === folder.length) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(path.slice(folder.length));
  } catch {
    return false;
  }
  if (/[\\\u0000-\u001f]/.test(rest)) return false;
  return rest.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** Whether `path` lies in one of the client's own folders (temp or cache). */
export function isOwnFile(files: Pick<Files, 'tempDir' | 'cacheDir'>, path: string): boolean {
  return isInsideFolder(path, files.tempDir) || isInsideFolder(path, files.cacheDir);
}
