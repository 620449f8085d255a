import { afterAll, describe, expect, it } from '@jest/globals';
import { createInstance } from 'i18next';

import german from '../../assets/languages/de.json';
import english from '../../assets/languages/en.json';

import { addEnglishTexts, ensureLocalization, loadLocaleTexts } from './localization';

describe('the rest of the English texts', () => {
  afterAll(() => addEnglishTexts(english));

  it('reach a started instance, in English and as the fallback of another locale', async () => {
    const instance = createInstance();
    ensureLocalization(['en'], instance);
    expect(instance.t('laterPageText')).toBe('laterPageText');

    addEnglishTexts({ ...english, laterPageText: 'From a later page' }, instance);
    expect(instance.t('laterPageText')).toBe('From a later page');
    expect((await loadLocaleTexts('en'))?.laterPageText).toBe('From a later page');

    instance.addResourceBundle('de', 'translation', german);
    await instance.changeLanguage('de');
    expect(instance.t('laterPageText')).toBe('From a later page');
    expect(instance.t('cancel')).toBe(german.cancel);
  });
});
