import { canonicalLanguageCode } from '@/config/canonicalLanguageCode';
import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { Http } from '@/platform/http';
import { ScrollController } from '@/ui/lists/ScrollController';

import { parseGifList, type GifResult } from './gifItems';
import { serviceSettings, type ServiceSettings } from './serviceSettings';

/** The three-letter forms of the replaced codes, which some platforms report. */
const threeLetterCodes: Readonly<Record<string, string>> = {
  heb: 'he',
  ind: 'id',
  yid: 'yi',
  jav: 'jv',
  ron: 'ro',
  rum: 'ro',
  mol: 'ro',
};

/** The language the search asks in: the device's, in its current form; "en" without a locale. */
export function gifLanguage(locale: string | null | undefined): string {
  if (!locale) return 'en';
  const code = canonicalLanguageCode(locale);
  return threeLetterCodes[code] ?? (code || 'en');
}

let missingKeyLogged = false;

/**
 * The animated-image search of the composer: the query, the results and the sticker mode, over the service's
 * search and trending web API.
 */
export class GiphySearchHolder {
  query = '';
  /** Set by a sticker mode; nothing switches it yet. */
  sticker = false;
  readonly results = new ValueHolder<readonly GifResult[]>([]);
  readonly scroll = new ScrollController();

  constructor(
    private readonly http: Http,
    private readonly locale: () => string | null,
    private readonly settings: ServiceSettings = serviceSettings(),
  ) {
    if (!this.available && !missingKeyLogged) {
      missingKeyLogged = true;
      appLog('GiphySearchHolder: no gif service key is set: the gif search is off');
    }
  }

  /** A build without the service's key offers no gifs. */
  get available(): boolean {
    return this.settings.gifApiKey !== '';
  }

  async search(query: string): Promise<void> {
    this.query = query;
    if (query === '') return this.trending();
    const list = await this.fetchList('search', { q: query, lang: gifLanguage(this.locale()) });
    this.results.add(list);
    this.scrollToStart();
    // a search that found nothing shows the trending images instead
    await this.trending();
  }

  async trending(): Promise<void> {
    if (this.results.value.length > 0) return;
    const list = await this.fetchList('trending', {});
    this.results.add(list);
    this.scrollToStart();
  }

  scrollToStart(): void {
    if (this.results.value.length === 0 || !this.scroll.isAttached) return;
    this.scroll.animateTo(0, { durationMs: 125 });
  }

  clear(): void {
    this.results.add([]);
  }

  private async fetchList(kind: 'search' | 'trending', extra: Record<string, string>): Promise<GifResult[]> {
    if (!this.available) return [];
    const params = new URLSearchParams({
      api_key: this.settings.gifApiKey,
      ...extra,
      offset: '0',
      limit: '30',
      rating: 'pg-13',
    });
    const response = await this.http(`${this.settings.gifApiUrl}/v1/gifs/${kind}?${params.toString()}`);
    // the error names the status only: the address holds the key
    if (!response.ok) throw new Error(`the gif service answered ${response.status}`);
    return parseGifList(await response.json(), this.settings);
  }
}
