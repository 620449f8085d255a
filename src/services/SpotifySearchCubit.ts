import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { Analytics } from '@/platform/analytics';
import { ScrollController } from '@/ui/lists/ScrollController';

import { musicPageSize, type MusicApi } from './musicApi';
import type { MusicTrack } from './MusicTrack';

export type SpotifySearchStatus = 'idle' | 'loading';
const maxPages = 4;
export const typingDebounceMs = 300;

/** The countries the music service serves; another country searches without a market. */
const markets = new Set(
  (
    'AD AE AG AL AM AO AR AT AU AZ BA BB BD BE BF BG BH BI BJ BN BO BR BS BT BW BY BZ CA CD CG CH CI CL CM CO CR CV CW CY CZ ' +
    'DE DJ DK DM DO DZ EC EE EG ES ET FI FJ FM FR GA GB GD GE GH GM GN GQ GR GT GW GY HK HN HR HT HU ID IE IL IN IQ IS IT JM ' +
    'JO JP KE KG KH KI KM KN KR KW KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MG MH MK ML MN MO MR MT MU MV MW MX MY MZ ' +
    'NA NE NG NI NL NO NP NR NZ OM PA PE PG PH PK PL PS PT PW PY QA RO RS RW SA SB SC SE SG SI SK SL SM SN SR ST SV SZ TD TG ' +
    'TH TJ TL TN TO TR TT TV TW TZ UA UG US UY UZ VC VE VN VU WS XK ZA ZM ZW'
  ).split(' '),
);

/** The market of a locale tag ("de-AT" → "AT"), or empty when the service does not serve that country. */
export function marketOf(localeTag: string | null | undefined): string {
  const region = (localeTag ?? '')
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  const code = (region ?? '').toUpperCase();
  return markets.has(code) ? code : '';
}

/** A random lowercase letter from a generator seeded with the time: the first query of a new sheet. */
export function initialQuery(seed: number = Date.now()): string {
  let x = seed % 2147483647 || 1;
  x = (x * 16807) % 2147483647;
  return 'abcdefghijklmnopqrstuvwxyz'[x % 26];
}

/** The track search of one sheet: pages of 20, at most four per query, newest query wins. */
export class SpotifySearchCubit extends StateHolder<{ status: SpotifySearchStatus }> {
  query = '';
  page = 0;
  endReached = false;
  readonly results = new ValueHolder<readonly MusicTrack[]>([]);
  readonly scroll = new ScrollController();
  private running: Promise<void> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;

  constructor(
    private readonly api: MusicApi,
    private readonly analytics: Analytics,
    private readonly market: string,
    first: string = initialQuery(),
  ) {
    super({ status: 'idle' });
    void this.search(first, true);
  }

  /** Each change of the search field; the text is searched once the typing pauses. */
  input(text: string): void {
    if (this.isClosed) return;
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this.typed(text.trim());
    }, typingDebounceMs);
  }

  override async close(): Promise<void> {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    await super.close();
  }

  /** A typed text: a non-empty one is searched afresh, an empty one clears the list. */
  typed(text: string): void {
    if (text === '') {
      this.latest++;
      this.results.add([]);
      this.patch({ status: 'idle' });
      return;
    }
    void this.search(text, true);
  }

  loadMore(): Promise<void> {
    if (this.query === '' || this.endReached || this.running || this.state.status === 'loading')
      return Promise.resolve();
    return this.search(this.query, false);
  }

  async search(query: string, reset: boolean): Promise<void> {
    if (query === '') {
      appLog('SpotifySearchCubit: empty key');
      return;
    }
    const ticket = ++this.latest;
    if (reset) {
      this.patch({ status: 'loading' });
      this.page = 0;
      this.endReached = false;
    }
    this.query = query;
    const offset = this.page * musicPageSize;
    const run = this.fetchPage(query, offset);
    this.running = run.then(
      () => undefined,
      () => undefined,
    );
    let page: { tracks: MusicTrack[]; items: number } | null;
    try {
      page = await run;
    } finally {
      if (ticket === this.latest) this.running = null;
    }
    if (ticket !== this.latest || this.isClosed) return;
    if (!page) {
      // both tries failed: the list stays as it was
      this.patch({ status: 'idle' });
      return;
    }
    this.page++;
    if (reset) this.results.add(page.tracks);
    else {
      this.results.add([...this.results.value, ...page.tracks]);
      if (page.items < musicPageSize) this.endReached = true;
    }
    if (this.page >= maxPages) this.endReached = true;
    if (reset) {
      this.patch({ status: 'idle' });
      if (this.scroll.isAttached) this.scroll.animateTo(0, { durationMs: 120, curve: 'easeOut' });
    }
  }

  /** One page; a failure is reported and tried once more without a market; null when that fails too. */
  private async fetchPage(
    query: string,
    offset: number,
  ): Promise<{ tracks: MusicTrack[]; items: number } | null> {
    try {
      return await this.api.searchTracks(query, this.market, offset);
    } catch (error) {
      appLog(`SpotifySearchCubit: search error: ${error instanceof Error ? error.message : String(error)}`);
      this.analytics
        .logEvent('spotify_search_error', { search_query: query, market: this.market })
        .catch(() => undefined);
    }
    try {
      return await this.api.searchTracks(query, '', offset);
    } catch (error) {
      appLog(`SpotifySearchCubit: search failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
