import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { EditorFontLoading } from '../editorFontLoading';

import type { EditorCode } from './editorCode';

/** Loads the canvas library's wasm from the app's own address (public/canvaskit.wasm), then the editor's modules. */
export async function openEditorCode(fonts: EditorFontLoading): Promise<EditorCode> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  // the library's modules read the loaded wasm when they first run: required only now
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../kit/editorTypefaces') as typeof import('../kit/editorTypefaces')).provideFontLoading(fonts);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./editorCode') as typeof import('./editorCode')).editorCode;
}
