import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';

import type { EditorFontLoading } from '../editorFontLoading';

import { editorFonts } from './editorFonts';
import { fallbacksFor, type FallbackFont } from './fallbackFonts';

let fontLoading: EditorFontLoading | null = null;

/** The opener of the canvas code hands in the font loading before the first typefaces are made. */
export function provideFontLoading(loading: EditorFontLoading): void {
  fontLoading = loading;
}

function loadingOfFonts(): EditorFontLoading {
  if (!fontLoading) throw new Error('the editor fonts were asked for before the canvas code was opened');
  return fontLoading;
}

async function typefaceOf(source: number | string) {
  const data = await Skia.Data.fromURI(loadingOfFonts().assetUri(source));
  return Skia.Typeface.MakeFreeTypeFaceFromData(data);
}

/**
 * The editor's fonts for the canvas (one typeface provider) and for the text field (expo-font). `ready` counts the
 * fonts loaded so far: the scene draws again when it moves.
 */
export class EditorTypefaces {
  readonly provider: SkTypefaceFontProvider = Skia.TypefaceFontProvider.Make();
  readonly ready = new ValueHolder(0);
  private fallbacks = new Map<string, Promise<void>>();
  private loaded: Promise<void> | null = null;

  load(): Promise<void> {
    this.loaded ??= Promise.all(
      editorFonts.map(async (font) => {
        try {
          const face = await typefaceOf(font.source);
          if (face) this.provider.registerFont(face, font.family);
          this.ready.add(this.ready.value + 1);
        } catch (error) {
          appLog(`StoryEditor: font ${font.family} failed: ${String(error)}`);
        }
      }),
    ).then(() =>
      loadingOfFonts()
        .loadFonts(Object.fromEntries(editorFonts.map((f) => [f.family, f.source])))
        .catch((error: unknown) => {
          appLog(`StoryEditor: text field fonts failed: ${String(error)}`);
        }),
    );
    return this.loaded;
  }

  /** The fallback families a text needs; the ones not loaded yet start loading and redraw when they arrive. */
  familiesFor(text: string): string[] {
    return fallbacksFor(text).map((f) => {
      this.loadFallback(f);
      return f.family;
    });
  }

  private loadFallback(font: FallbackFont): void {
    if (this.fallbacks.has(font.family)) return;
    const loading = typefaceOf(font.load())
      .then((face) => {
        if (face) this.provider.registerFont(face, font.family);
        this.ready.add(this.ready.value + 1);
      })
      .catch((error: unknown) => appLog(`StoryEditor: font ${font.family} failed: ${String(error)}`));
    this.fallbacks.set(font.family, loading);
  }

  /** Waits for every font a text asked for, so that a capture draws them. */
  async settled(): Promise<void> {
    await this.load();
    await Promise.all([...this.fallbacks.values()]);
  }
}
