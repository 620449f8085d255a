// The editor's font loading, handed to the canvas code when it opens: the asset module also serves the chat's
// audio player, and on the web a module that two lazily loaded chunks share is moved into the first load.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

export interface EditorFontLoading {
  /** Where a bundled font file is served from. */
  assetUri: (source: number | string) => string;
  /** Registers fonts by family for the text field. */
  loadFonts: (fonts: Record<string, number | string>) => Promise<void>;
}

export const editorFontLoading: EditorFontLoading = {
  assetUri: (source) => Asset.fromModule(source).uri,
  loadFonts: (fonts) => Font.loadAsync(fonts),
};
