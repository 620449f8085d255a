import { WebImageProcessor } from '@/platform/image/WebImageProcessor';

import type { FileServices } from './fileServices';
import { WebFiles } from './WebFiles';

export function createWebFileServices(): FileServices {
  const files = new WebFiles();
  return { files, image: new WebImageProcessor(files) };
}
