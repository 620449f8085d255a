import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { I18nManager, Platform } from 'react-native';

import { applyTextDirection } from './textDirection';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('applyTextDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['de', 'ltr'],
    ['en', 'ltr'],
  ])('the web page in %s reads %s', (code, dir) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const doc = { documentElement: { dir: '', lang: '' } } as unknown as Document;
    applyTextDirection(code, doc);
    expect(doc.documentElement.dir).toBe(dir);
    expect(doc.documentElement.lang).toBe(code);
  });

  it('a phone switches its direction for the next start only when it changes', () => {
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    jest.replaceProperty(I18nManager, 'isRTL', false);
    applyTextDirection('de');
    expect(force).not.toHaveBeenCalled();
    applyTextDirection('ar');
    expect(force).toHaveBeenCalledWith(true);
  });
});
