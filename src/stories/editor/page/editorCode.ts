import { skiaKit } from '../kit/skiaKit';
import { EditorPage } from './EditorPage';

/** The editor's page and its drawing code: what its first open loads (on the web, one chunk with the library). */
export const editorCode = { kit: skiaKit, EditorPage };

export type EditorCode = typeof editorCode;
