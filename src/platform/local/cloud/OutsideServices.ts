/**
 * The local cloud's stand-ins of the outside web services the client talks to: the animated-image search, the
 * music catalogue with its token exchange, previews and track pages, and the advertising fill. Generated fixtures,
 * answered in the services' shapes; the hooks let tests make them fail the ways the real ones do.
 */
import { LOCAL_GIF_KEY, LOCAL_MUSIC_TOKEN_PREFIX } from '../serviceKeys';
import { animatedGif, toneWav } from './generatedMedia';
import {
  htmlResponse,
  jsonResponse,
  textResponse,
  type HttpRequest,
  type HttpResponse,
  type HttpRoutes,
} from './http';
import { sameText } from './secrets';

const MUSIC_PATHS = /^\/v1\/search$/;
const PALETTES: [number, number, number][][] = [
  [
    [239, 83, 80],
    [255, 167, 38],
    [255, 238, 88],
    [102, 187, 106],
  ],
  [
    [66, 165, 245],
    [126, 87, 194],
    [236, 64, 122],
    [38, 198, 218],
  ],
  [
    [141, 110, 99],
    [255, 202, 40],
    [156, 204, 101],
    [92, 107, 192],
  ],
];
const GIF_WORDS = [
  'cat',
  'dog',
  'party',
  'hello',
  'wow',
  'dance',
  'happy',
  'sad',
  'yes',
  'no',
  'love',
  'cool',
];
const ARTISTS = ['Quiet Harbour', 'Mira Vale', 'The Paper Kites', 'Juno Fox', 'Lowland Choir', 'Bexley Park'];
// every letter of the alphabet, so a one-letter query finds the whole catalogue
const ALBUM = 'Sphinx of Black Quartz, Judge My Vow';
const TRACK_COUNT = 120;

export interface OutsideServiceHooks {
  /** A market whose music search answers 400, as the service does for a market it refuses. */
  failingMarket: string | null;
  /** The next this many music searches answer 429 with Retry-After. */
  rateLimitNext: number;
  retryAfterSeconds: number;
  /** Lifetime of the tokens handed out from now on. */
  tokenSeconds: number;
  /** Units whose next fills fail, with how many failures are left. */
  adFailures: Map<string, number>;
}

interface Issued {
  expires: number;
}

export class OutsideServices {
  readonly hooks: OutsideServiceHooks = {
    failingMarket: null,
    rateLimitNext: 0,
    retryAfterSeconds: 1,
    tokenSeconds: 3600,
    adFailures: new Map(),
  };
  /** What the music search was asked, in order (tests read the offsets and markets). */
  readonly musicRequests: { q: string; offset: number; limit: number; market: string | null }[] = [];
  tokensIssued = 0;
  private readonly tokens = new Map<string, Issued>();

  constructor(
    private readonly baseUrl: string,
    private readonly uidForAuthorization: (header: string | undefined) => Promise<string | null>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Paths whose caller's own Authorization header reaches the stand-in (the music token, not a session). */
  static isKeyedPath(path: string): boolean {
    return MUSIC_PATHS.test(path);
  }

  /** Every token handed out so far stops working, as at its expiry. */
  expireMusicTokens(): void {
    this.tokens.clear();
  }

  routes(routes: HttpRoutes): void {
    routes.add('GET', '/v1/gifs/search', (r) => this.gifs(r, true));
    routes.add('GET', '/v1/gifs/trending', (r) => this.gifs(r, false));
    routes.add('GET', /^\/gif-media\/([0-9]{1,4})\.gif$/, (_r, m) => this.gifImage(Number(m![1])));
    routes.add('POST', '/music_token', (r) => this.musicToken(r));
    routes.add('GET', '/v1/search', (r) => this.musicSearch(r));
    routes.add('GET', /^\/music-media\/preview-([0-9]{1,4})\.wav$/, (_r, m) => this.preview(Number(m![1])));
    routes.add('GET', /^\/music-media\/cover-([0-9]{1,4})\.gif$/, (_r, m) => this.gifImage(Number(m![1])));
    routes.add('GET', /^\/track\/([a-z0-9]{1,40})$/, (_r, m) => this.trackPage(m![1]));
    routes.add('GET', '/ads/fill', (r) => this.adFill(r));
  }

  // --- animated images

  private gifs(request: HttpRequest, search: boolean): HttpResponse {
    const key = request.query.api_key ?? '';
    if (!sameText(key, LOCAL_GIF_KEY)) return jsonResponse(401, { message: 'No API key found in request' });
    const limit = clampInt(request.query.limit, 25, 1, 50);
    const offset = clampInt(request.query.offset, 0, 0, 4999);
    const q = (request.query.q ?? '').trim().toLowerCase();
    const all = GIF_WORDS.flatMap((word, w) => [0, 1, 2, 3].map((n) => ({ word, id: w * 4 + n })));
    const matches = search ? all.filter((g) => q !== '' && g.word.includes(q)) : all;
    const data = matches.slice(offset, offset + limit).map((g) => this.gifItem(g.id, g.word));
    return jsonResponse(200, {
      data,
      pagination: { total_count: matches.length, count: data.length, offset },
      meta: { status: 200, msg: 'OK', response_id: `local-${offset}` },
    });
  }

  private gifItem(id: number, word: string): Record<string, unknown> {
    const url = `${this.baseUrl}/gif-media/${id}.gif`;
    const rendition = (w: number, h: number) => ({ url, width: String(w), height: String(h), size: '1200' });
    const wide = id % 3 === 0;
    return {
      type: 'gif',
      id: `localgif${id}`,
      title: `${word} ${id}`,
      rating: 'g',
      images: {
        original: rendition(wide ? 320 : 240, 240),
        downsized: rendition(wide ? 320 : 240, 240),
        fixed_height: rendition(wide ? 267 : 200, 200),
      },
    };
  }

  private gifImage(id: number): HttpResponse {
    const body = animatedGif(PALETTES[id % PALETTES.length], 16);
    return { status: 200, headers: { 'content-type': 'image/gif', 'cache-control': 'max-age=3600' }, body };
  }

  // --- music

  private async musicToken(request: HttpRequest): Promise<HttpResponse> {
    const uid = await this.uidForAuthorization(request.headers.authorization);
    if (!uid) return jsonResponse(401, { error: 'unauthenticated' });
    this.tokensIssued++;
    const token = `${LOCAL_MUSIC_TOKEN_PREFIX}${this.tokensIssued}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, { expires: this.now() + this.hooks.tokenSeconds * 1000 });
    return jsonResponse(200, {
      access_token: token,
      token_type: 'Bearer',
      expires_in: this.hooks.tokenSeconds,
    });
  }

  private musicSearch(request: HttpRequest): HttpResponse {
    const match = /^Bearer\s+(\S{1,200})$/i.exec(request.headers.authorization ?? '');
    const issued = match ? this.tokens.get(match[1]) : undefined;
    if (!issued || issued.expires <= this.now()) {
      return jsonResponse(401, { error: { status: 401, message: 'The access token expired' } });
    }
    const q = (request.query.q ?? '').trim().toLowerCase();
    const limit = clampInt(request.query.limit, 20, 1, 50);
    const offset = clampInt(request.query.offset, 0, 0, 1000);
    const market = request.query.market ?? null;
    this.musicRequests.push({ q, offset, limit, market });
    if (this.hooks.rateLimitNext > 0) {
      this.hooks.rateLimitNext--;
      const response = jsonResponse(429, { error: { status: 429, message: 'API rate limit exceeded' } });
      response.headers['retry-after'] = String(this.hooks.retryAfterSeconds);
      return response;
    }
    if (market !== null && market === this.hooks.failingMarket) {
      return jsonResponse(400, { error: { status: 400, message: 'Invalid market code' } });
    }
    if (q === '' || request.query.type !== 'track') {
      return jsonResponse(400, { error: { status: 400, message: 'No search query' } });
    }
    const all = Array.from({ length: TRACK_COUNT }, (_, i) => this.track(i));
    const found = all.filter((t) => `${t.name} ${ALBUM} ${t.artistName}`.toLowerCase().includes(q));
    const items = found.slice(offset, offset + limit).map((t) => t.map);
    return jsonResponse(200, {
      tracks: { href: '', items, limit, offset, total: found.length, next: null, previous: null },
    });
  }

  private track(i: number): { name: string; artistName: string; map: Record<string, unknown> } {
    const artist = ARTISTS[i % ARTISTS.length];
    const name = `Song ${i + 1}`;
    const id = `localtrack${i}`;
    const map: Record<string, unknown> = {
      id,
      type: 'track',
      name,
      artists: [{ id: `localartist${i % ARTISTS.length}`, name: artist }],
      album: {
        id: `localalbum${i % 10}`,
        name: ALBUM,
        images: [{ height: 64, width: 64, url: `${this.baseUrl}/music-media/cover-${i % 12}.gif` }],
      },
      external_urls: { spotify: `${this.baseUrl}/track/${id}` },
    };
    // some tracks come without a preview, as in the real catalogue
    if (i % 5 !== 4) map.preview_url = `${this.baseUrl}/music-media/preview-${i % 8}.wav`;
    return { name, artistName: artist, map };
  }

  private preview(n: number): HttpResponse {
    return {
      status: 200,
      headers: { 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' },
      body: toneWav(330 + n * 55),
    };
  }

  private trackPage(id: string): HttpResponse {
    const n = Number(/([0-9]+)$/.exec(id)?.[1] ?? NaN);
    if (!Number.isInteger(n) || n >= TRACK_COUNT) return textResponse(404, 'Not found');
    const track = this.track(n);
    return htmlResponse(
      200,
      track.name,
      `<h1>${track.name}</h1><p>${track.artistName}</p><p>(local stand-in track page)</p>`,
    );
  }

  // --- advertising

  private adFill(request: HttpRequest): HttpResponse {
    const unit = request.query.unit ?? '';
    if (unit === '' || unit.length > 200) return jsonResponse(400, { filled: false, error: 'no unit' });
    const left = this.hooks.adFailures.get(unit) ?? 0;
    if (left > 0) {
      this.hooks.adFailures.set(unit, left - 1);
      return jsonResponse(200, { filled: false, error: 'No fill' });
    }
    return jsonResponse(200, { filled: true, unit });
  }
}

function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = text === undefined ? NaN : Number(text);
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}
