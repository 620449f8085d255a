import type { EditorFontLoading } from '../editorFontLoading';

import type { SkiaKit } from './skiaKit';

// phones load the canvas library with the app; only the web splits it off (skiaChunk.web.ts)
export async function openSkiaKit(fonts: EditorFontLoading): Promise<SkiaKit> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./editorTypefaces') as typeof import('./editorTypefaces')).provideFontLoading(fonts);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./skiaKit') as typeof import('./skiaKit')).skiaKit;
}
