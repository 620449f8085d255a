import { editorFontLoading } from './editorFontLoading';
import type { SkiaKit } from './kit/skiaKit';

/** The canvas library and the editor's drawing code; phones have the library built in. */
export async function loadSkiaKit(): Promise<SkiaKit> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./kit/skiaChunk') as typeof import('./kit/skiaChunk')).openSkiaKit(editorFontLoading);
}
