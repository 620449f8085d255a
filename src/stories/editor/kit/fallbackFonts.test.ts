import { describe, expect, test } from '@jest/globals';

import { fallbacksFor } from './fallbackFonts.web';

// the web fetches a font per script a text holds; Japanese Han must come from the Japanese font (the Chinese one
// would draw other glyph shapes and cost 10 MB), and a plain Latin text fetches nothing
describe('the web fallback fonts a text needs', () => {
  test.each<[string, string[]]>([
    ['Hello world', []],
    ['Çà et là', ['NotoSans']],
    ['Привет', ['NotoSans']],
    ['مرحبا', ['NotoSansArabic']],
    ['नमस्ते', ['NotoSansDevanagari']],
    ['nice 😀', ['NotoEmoji']],
    ['こんにちは', ['NotoSansJP']],
    ['日本語です', ['NotoSansJP']],
    ['你好世界', ['NotoSansSC']],
    ['Ü 😀 東京へ', ['NotoSans', 'NotoEmoji', 'NotoSansJP']],
  ])('%s', (text, families) => {
    expect(fallbacksFor(text).map((f) => f.family)).toEqual(families);
  });
});
