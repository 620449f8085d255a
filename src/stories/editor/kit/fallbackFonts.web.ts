/**
 * Fonts for the scripts the six editor fonts lack. Phones draw them with the system's fonts; the web has none in its
 * canvas, so it fetches one when a text first holds its script and draws again.
 */
export interface FallbackFont {
  family: string;
  /** Whether a text needs this font. */
  test: RegExp;
  load: () => number | string;
}

export const fallbackFonts: FallbackFont[] = [
  {
    family: 'NotoSans',
    test: /[\u0080-\u024f\u0370-\u03ff\u0400-\u04ff]/,
    load: () => require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  },
  {
    family: 'NotoSansArabic',
    test: /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/,
    load: () => require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
  },
  {
    family: 'NotoSansDevanagari',
    test: /[\u0900-\u097f]/,
    load: () =>
      require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  {
    family: 'NotoEmoji',
    test: /[\u2600-\u27bf\u{1f000}-\u{1faff}]/u,
    load: () => require('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
  },
  {
    // kana, and Han in a text that holds kana
    family: 'NotoSansJP',
    test: /[\u3040-\u30ff\u31f0-\u31ff]/,
    load: () => require('@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf'),
  },
  {
    family: 'NotoSansSC',
    test: /[\u3400-\u4dbf\u4e00-\u9fff]/,
    load: () => require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  },
];

/** The fallback families a text needs, in the order they are tried. */
export function fallbacksFor(text: string): FallbackFont[] {
  const kana = /[\u3040-\u30ff\u31f0-\u31ff]/.test(text);
  return fallbackFonts.filter((f) => (f.family === 'NotoSansSC' && kana ? false : f.test.test(text)));
}
