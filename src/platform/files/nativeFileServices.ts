import { NativeImageProcessor } from '@/platform/image/NativeImageProcessor';

import type { FileServices } from './fileServices';
import { NativeFiles } from './NativeFiles';

export function createNativeFileServices(): FileServices {
  return { files: new NativeFiles(), image: new NativeImageProcessor() };
}
