import * as GestureHandler from 'react-native-gesture-handler';
import * as Reanimated from 'react-native-reanimated';
import * as Svg from 'react-native-svg';
import * as Worklets from 'react-native-worklets';

import * as gradient from '@/media/selection/gradient';
import * as colorPalette from '@/ui/palette/ColorPaletteView';

import { editorFontLoading } from './editorFontLoading';
import * as editorModel from './editorModel';
import * as gestureMath from './gestureMath';
import type { EditorCode } from './page/editorCode';

let loading: Promise<EditorCode> | null = null;

/** The editor's page, its drawing code and the canvas library, fetched in one chunk on the first open. */
export function loadEditorPage(): Promise<EditorCode> {
  // the chunk reaches these modules of the app's pages through the registry (shims/, metro.config.js)
  (globalThis as { __editorShared?: Record<string, unknown> }).__editorShared = {
    'react-native-reanimated': Reanimated,
    // the canvas library checks only the major version
    reanimatedVersion: '4',
    'react-native-gesture-handler': GestureHandler,
    'react-native-svg': Svg,
    'react-native-worklets': Worklets,
    gradient,
    colorPalette,
    editorModel,
    gestureMath,
  };
  loading ??= import('./page/editorChunk').then((m) => m.openEditorCode(editorFontLoading));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
