import { randomUuid } from '@/core/randomUuid';
import type { Files } from '@/platform/files';

/**
 * Copies a file the user picked (from the phone's library, say) into the client's temp folder and gives the
 * copy's path. Uploads take only files of the client's own folders and delete them once sent, so the picked
 * original is never touched.
 */
export async function stageFileForUpload(files: Files, source: string, extension: string): Promise<string> {
  const clean = extension.replace(/[^a-z0-9]/gi, '').slice(0, 8);
  const target = `${files.tempDir}${randomUuid()}${clean ? `.${clean}` : ''}`;
  await files.copy(source, target);
  return target;
}
