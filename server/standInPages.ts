import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import type { LocalCloud } from '@/platform/local/LocalCloud';
import { textResponse, type HttpRequest } from '@/platform/local/cloud/http';

const languagesDir = path.resolve(__dirname, '..', 'assets', 'languages');

/** Each page's address and the translation key of its title. */
const pages = [
  ['/terms', 'termsOfUse'],
  ['/privacy-policy', 'privacyPolicy'],
  ['/help', 'helpCenter'],
] as const;

type Texts = Record<string, string>;

function readLocales(): Map<string, Texts> {
  const locales = new Map<string, Texts>();
  for (const file of readdirSync(languagesDir)) {
    if (!file.endsWith('.json')) continue;
    locales.set(file.slice(0, -5), JSON.parse(readFileSync(path.join(languagesDir, file), 'utf8')) as Texts);
  }
  return locales;
}

/** The first language of an Accept-Language header that has texts; English otherwise. */
export function pickLocale(header: string | undefined, known: ReadonlySet<string>): string {
  const wanted = (header ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...rest] = part.trim().split(';');
      const q = rest.find((r) => r.trim().startsWith('q='));
      return { language: tag.split('-')[0].toLowerCase(), q: q ? Number(q.trim().slice(2)) || 0 : 1 };
    })
    .filter((w) => w.language)
    .sort((a, b) => b.q - a.q);
  return wanted.find((w) => known.has(w.language))?.language ?? 'en';
}

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function pageHtml(language: string, title: string, notice: string): string {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return `<!doctype html>
<html lang="${escape(language)}" dir="${dir}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.5;color:#222;background:#fff}
@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}}
.note{border-inline-start:4px solid #e6a700;padding:.5rem 1rem;background:rgba(230,167,0,.12)}</style></head>
<body><h1>${escape(title)}</h1><p class="note" data-stand-in="true">${escape(notice)}</p></body>
</html>
`;
}

/**
 * Readable stand-ins for the legal pages and the help centre, so the out-of-the-box settings lead somewhere: the
 * title in the visitor's language and a note that this is a development text.
 */
export function addStandInPages(cloud: LocalCloud): void {
  const locales = readLocales();
  const known = new Set(locales.keys());
  for (const [address, titleKey] of pages) {
    cloud.addRoute('GET', address, (request: HttpRequest) => {
      const language = pickLocale(request.headers['accept-language'], known);
      const texts = locales.get(language) ?? locales.get('en') ?? {};
      const english = locales.get('en') ?? {};
      const response = textResponse(
        200,
        pageHtml(language, texts[titleKey] ?? english[titleKey] ?? titleKey, texts.standInPageNotice ?? english.standInPageNotice ?? ''),
        'text/html; charset=utf-8',
      );
      // a page of text only: no scripts, no outside requests
      response.headers['content-security-policy'] = "default-src 'none'; style-src 'unsafe-inline'";
      return response;
    });
  }
}
