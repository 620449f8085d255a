import * as Reanimated from 'react-native-reanimated';

import { editorFontLoading } from './editorFontLoading';
import type { SkiaKit } from './kit/skiaKit';

let loading: Promise<SkiaKit> | null = null;

/** The canvas library and the editor's drawing code, fetched on the first open. */
export function loadSkiaKit(): Promise<SkiaKit> {
  // the library's chunk reaches the app's animation library through these (kit/skiaShims)
  const g = globalThis as { __appReanimated?: unknown; __appReanimatedVersion?: string };
  g.__appReanimated = Reanimated;
  // the library checks only the major version
  g.__appReanimatedVersion = '4';
  loading ??= import('./kit/skiaChunk').then((m) => m.openSkiaKit(editorFontLoading));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
