import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { EditorFontLoading } from '../editorFontLoading';

import type { SkiaKit } from './skiaKit';

/** Loads the canvas library's wasm from the app's own address (public/canvaskit.wasm), then its modules. */
export async function openSkiaKit(fonts: EditorFontLoading): Promise<SkiaKit> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  // the library's modules read the loaded wasm when they first run: required only now
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./editorTypefaces') as typeof import('./editorTypefaces')).provideFontLoading(fonts);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./skiaKit') as typeof import('./skiaKit')).skiaKit;
}
