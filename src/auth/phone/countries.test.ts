import { describe, expect, it } from '@jest/globals';

import { countryFlag, countryList, initialCountryOf, readPhoneEntry, searchCountries, type CountryCode } from './countries';

describe('readPhoneEntry', () => {
  it.each<[string, CountryCode, string, boolean, CountryCode]>([
    ['1701234567', 'DE', '+491701234567', true, 'DE'],
    ['0170 1234567', 'DE', '+491701234567', true, 'DE'],
    ['17012', 'DE', '+4917012', false, 'DE'],
    ['', 'DE', '+49', false, 'DE'],
    ['4155552671', 'US', '+14155552671', true, 'US'],
    // a pasted international number wins over the picked country
    ['+46 70 123 45 67', 'DE', '+46701234567', true, 'SE'],
    ['+4917', 'US', '+4917', false, 'DE'],
  ])('"%s" with %s gives %s (valid %s, country %s)', (typed, country, number, valid, shownCountry) => {
    expect(readPhoneEntry(typed, country)).toMatchObject({ number, valid, country: shownCountry });
  });

  it('gives the national part of a typed international number, so the field can show it beside the selector', () => {
    expect(readPhoneEntry('+46 70 123 45 67', 'DE').national).toBe('701234567');
    expect(readPhoneEntry('0170 1234567', 'DE').national).toBeUndefined();
  });
});

describe('initialCountryOf', () => {
  it.each<[string | null, CountryCode]>([
    ['pt-BR', 'BR'],
    ['de', 'DE'],
    ['zh-Hans-CN', 'CN'],
    ['sv_SE', 'SE'],
    // "en" names no country: the number field starts on the United States
    ['en', 'US'],
    [null, 'US'],
  ])('%s starts on %s', (tag, country) => {
    expect(initialCountryOf(tag)).toBe(country);
  });
});

describe('country list', () => {
  it('has every calling country once, with its flag and calling code', () => {
    const list = countryList('en');
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.find((c) => c.code === 'DE')).toMatchObject({ dialCode: '49', flag: '🇩🇪' });
    expect(countryFlag('se')).toBe('🇸🇪');
    expect(countryFlag('x')).toBe('');
  });

  it.each<[string, CountryCode]>([
    ['swe', 'SE'],
    ['Deutsch', 'DE'],
    ['+46', 'SE'],
    ['de', 'DE'],
  ])('the search "%s" finds %s', (query, code) => {
    const locale = query === 'Deutsch' ? 'de' : 'en';
    expect(searchCountries(countryList(locale), query).map((c) => c.code)).toContain(code);
  });
});
