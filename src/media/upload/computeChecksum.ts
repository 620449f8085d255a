import { appLog } from '@/core/appLog';
import { Md5 } from '@/core/md5';
import type { Files } from '@/platform/files';

/** Bytes read and hashed at a time: the whole file never has to sit in memory. */
export const CHECKSUM_CHUNK_BYTES = 1024 * 1024;

/** The MD5 of the file's whole contents as 32 lower-case hex digits. Fails as the file system does. */
export async function fileMd5(
  files: Files,
  path: string,
  chunkBytes = CHECKSUM_CHUNK_BYTES,
): Promise<string> {
  const size = await files.size(path);
  const md5 = new Md5();
  for (let offset = 0; offset < size; offset += chunkBytes) {
    const chunk = await files.read(path, offset, Math.min(chunkBytes, size - offset));
    if (chunk.length === 0) break;
    md5.update(chunk);
  }
  return md5.hex();
}

/**
 * The content checksum that names a stored object, logged under `component` ("SafeUploadTask",
 * "ProfilePictureUploader"); null when the file cannot be read.
 */
export async function computeChecksum(files: Files, path: string, component: string): Promise<string | null> {
  try {
    const digest = await fileMd5(files, path);
    appLog(`${component}: checksum: ${digest}`);
    return digest;
  } catch (error) {
    appLog(`${component}: checksum error: ${String(error)}`, { error });
    return null;
  }
}
