import type { EditorCode } from './editorCode';

// phones load the canvas library with the app; only the web splits the editor off (editorChunk.web.ts)
export async function openEditorCode(): Promise<EditorCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./editorCode') as typeof import('./editorCode')).editorCode;
}
