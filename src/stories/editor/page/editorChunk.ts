import type { EditorFontLoading } from '../editorFontLoading';

import type { EditorCode } from './editorCode';

// phones load the canvas library with the app; only the web splits the editor off (editorChunk.web.ts)
export async function openEditorCode(fonts: EditorFontLoading): Promise<EditorCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../kit/editorTypefaces') as typeof import('../kit/editorTypefaces')).provideFontLoading(fonts);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./editorCode') as typeof import('./editorCode')).editorCode;
}
