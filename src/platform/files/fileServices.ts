import type { ImageProcessor } from '@/platform/image';
import { InProcessImageProcessor } from '@/platform/image/InProcessImageProcessor';

import type { Files } from './index';
import { MemoryFiles } from './MemoryFiles';

/** The client's files and the image work done on them, as the device ports carry them. */
export interface FileServices {
  files: Files;
  image: ImageProcessor;
}

/** In-memory files and the stand-in compressor, for tests. */
export function createInProcessFileServices(): FileServices & {
  files: MemoryFiles;
  image: InProcessImageProcessor;
} {
  const files = new MemoryFiles();
  return { files, image: new InProcessImageProcessor(files) };
}
