import { editorFontLoading } from './editorFontLoading';
import type { EditorCode } from './page/editorCode';

/** The editor's page and drawing code; phones have the canvas library built in and load them with the app. */
export async function loadEditorPage(): Promise<EditorCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./page/editorChunk') as typeof import('./page/editorChunk')).openEditorCode(editorFontLoading);
}
