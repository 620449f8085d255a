import { describe, expect, it } from '@jest/globals';

import { LocalCloud } from '@/platform/local/LocalCloud';

import { addStandInPages, pickLocale } from './standInPages';

describe('stand-in legal pages', () => {
  const cloud = new LocalCloud();
  addStandInPages(cloud);
  const get = (path: string, language?: string) =>
    cloud.handleHttp({ method: 'GET', path, query: {}, headers: language ? { 'accept-language': language } : {}, body: '' });

  it.each([
    ['/terms', 'de-DE,de;q=0.9,en;q=0.8', 'Nutzungsbedingungen', 'de'],
    ['/privacy-policy', 'ar', 'سياسة الخصوصية', 'ar'],
    ['/help', undefined, 'Help center', 'en'],
  ])('%s for %s shows the localised title and the development note', async (path, language, title, lang) => {
    const reply = await get(path, language);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    const html = String(reply.body);
    expect(html).toContain(`lang="${lang}"`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('data-stand-in="true"');
  });

  it.each([
    ['fr-CH, de;q=0.9', 'fr'],
    ['xx, sv;q=0.5, de;q=0.7', 'de'],
    ['ko', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %s reads as %s', (header, expected) => {
    expect(pickLocale(header, new Set(['en', 'fr', 'de', 'sv']))).toBe(expected);
  });
});
