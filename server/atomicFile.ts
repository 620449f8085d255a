import { promises as fs } from 'fs';
import path from 'path';

let counter = 0;

/**
 * Replaces `file` with `content` so that a reader (or a restart after a kill) sees either the old content or the
 * new one, never a torn mix: the text goes to a temporary file beside it, is flushed to disk, and is renamed over.
 */
export async function writeFileAtomic(
  file: string,
  content: string | Uint8Array | Iterable<string>,
): Promise<void> {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${counter++}.tmp`);
  const handle = await fs.open(temp, 'w');
  try {
    if (typeof content === 'string' || content instanceof Uint8Array) await handle.writeFile(content);
    // piece by piece: a large state is written without building it as one text, and the server answers between
    else for (const piece of content) await handle.write(piece);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await fs.rm(temp, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await fs.rename(temp, file);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/** Temporary files a killed process left behind; they never hold the only copy of anything. */
export async function removeStaleTempFiles(dir: string, baseName: string): Promise<void> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((n) => n.startsWith(`.${baseName}.`) && n.endsWith('.tmp'))
      .map((n) => fs.rm(path.join(dir, n), { force: true })),
  );
}
