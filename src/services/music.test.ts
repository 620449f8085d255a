/*
 * Runs the song features against the local cloud: search and its token, paging, the profile song,
 * track messages and links. Tests that need a backend build a new cloud and sign clients into it,
 * so counters and collections start afresh for them. They act through the same classes the app
 * uses, then read the cloud's recorded requests, issued tokens, analytics or documents to see what
 * arrived. Hooks on the cloud's outside services produce refusals and rate limits, while an
 * injected clock and wait keep expiry and retries from taking real time.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { chatClients, composerOf, settle, settleUntil, type ChatClient } from '@/chats/chatTestKit';
import { LocalCloud } from '@/platform/local';
import * as toastNotices from '@/ui/notices/showToast';

import { MusicApi, MusicServiceError } from './musicApi';
import { MusicTrack } from './MusicTrack';
import { removeSong, setSong, storedSongOf } from './ProfileSongBlock';
import { readServiceSettings } from './serviceSettings';
import { bareRequest, localSettings as local, logPerTest } from './servicesTestKit';
import { initialQuery, marketOf, SpotifySearchCubit } from './SpotifySearchCubit';
import { openTrackLink, trackPageUrl, trackPreviewUrl } from './trackLinks';

const client = chatClients();
const log = logPerTest();

/**
 * Builds a MusicApi on the client's own HTTP, so its requests reach that client's cloud. The
 * default wait resolves at once, so a rate-limited search retries without delay; an undefined
 * clock falls back to Date.now.
 */
function apiOf(
  c: ChatClient,
  options: {
    now?: () => number;
    wait?: (ms: number) => Promise<void>;
    idToken?: () => Promise<string | null>;
  } = {},
) {
  return new MusicApi({
    http: c.platform.http,
    settings: local,
    readTrack: (m) => MusicTrack.fromMap(m),
    idToken: options.idToken ?? (() => c.platform.auth.currentUser!.getIdToken()),
    now: options.now,
    wait: options.wait ?? (async () => undefined),
  });
}

async function signedIn() {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: { username: 'ann' } });
  return { cloud, ann };
}

describe('the music web API and its token', () => {
  it('takes a token with the ID token, keeps it, and takes a new one after expiry or a refusal', async () => {
    const { cloud, ann } = await signedIn();
    let now = 1_000_000;
    const api = apiOf(ann, { now: () => now });
    await api.searchTracks('song', '', 0);
    // The second page reuses the kept token, so the count stays at one.
    await api.searchTracks('song', '', 20);
    expect(cloud.outside.tokensIssued).toBe(1);
    // MusicApi keeps a token for its lifetime less 30 seconds, so moving the clock 3,600 seconds
    // outdates one issued for up to 3,630 seconds.
    now += 3600 * 1000;
    await api.searchTracks('song', '', 0);
    expect(cloud.outside.tokensIssued).toBe(2);
    // By its own clock the client still holds a valid token, so the renewal must come from the
    // 401: get() drops the token, fetches the third one and repeats the search.
    cloud.outside.expireMusicTokens();
    const page = await api.searchTracks('song', '', 0);
    expect(cloud.outside.tokensIssued).toBe(3);
    expect(page.tracks).toHaveLength(20);
  });

  it('without an ID token asks for nothing, and the token endpoint refuses a caller without a session', async () => {
    const { cloud, ann } = await signedIn();
    // The null ID token makes accessToken throw before it posts anything, which is why the issued
    // count below stays at zero although ann is signed in.
    await expect(apiOf(ann, { idToken: async () => null }).searchTracks('a', '', 0)).rejects.toThrow(
      /no signed user/,
    );
    expect(cloud.outside.tokensIssued).toBe(0);
    const bare = await cloud.handleHttp(bareRequest('POST', '/music_token'));
    expect(bare.status).toBe(401);
  });

  // The limit is five tries. With 2 refusals the third try succeeds after two waits; with 9 the
  // first four refusals are each followed by a wait and the fifth is thrown, giving four waits.
  // The advised 3 seconds become 3000 ms.
  it.each([
    ['waits the advised seconds and then succeeds', 2, 'ok', [3000, 3000]],
    ['gives up after five tries', 9, 'error', [3000, 3000, 3000, 3000]],
  ])('a rate limit %s', async (_case, limited, outcome, waits) => {
    const { cloud, ann } = await signedIn();
    cloud.outside.hooks.rateLimitNext = limited;
    cloud.outside.hooks.retryAfterSeconds = 3;
    const waited: number[] = [];
    // The wait only records its milliseconds; void turns the number returned by push into the
    // undefined the type asks for.
    const search = apiOf(ann, { wait: async (ms) => void waited.push(ms) }).searchTracks('a', '', 0);
    if (outcome === 'ok') expect((await search).tracks).toHaveLength(20);
    else await expect(search).rejects.toEqual(new MusicServiceError(429));
    expect(waited).toEqual(waits);
  });

  it('skips an unreadable item and keeps the rest', async () => {
    const { ann } = await signedIn();
    // Only the search answer is faked. The token request comes first and must still reach the
    // cloud, so other addresses pass through to ann's HTTP.
    const http = jest.fn(async (url: string, init?: RequestInit) =>
      url.includes('/v1/search')
        ? new Response(
            JSON.stringify({ tracks: { items: ['junk', null, { id: 't1', name: 'One' }, { id: 't2' }] } }),
            { status: 200 },
          )
        : ann.platform.http(url, init),
    );
    const api = new MusicApi({
      http,
      settings: local,
      readTrack: (m) => MusicTrack.fromMap(m),
      idToken: () => ann.platform.auth.currentUser!.getIdToken(),
    });
    const page = await api.searchTracks('x', '', 0);
    expect(page.tracks.map((t) => t.id)).toEqual(['t1']);
    // Of the four entries only t1 has both an id and a name, yet items counts the raw answer, so
    // skipped entries do not make the page look shorter than it was.
    expect(page.items).toBe(4);
  });
});

describe('the track search', () => {
  // Nothing here calls search: the cubit runs its first query, "q", by itself. Waiting for results
  // lets the tests start from a loaded first page, with that request already recorded.
  async function cubitOn(market = '') {
    const { cloud, ann } = await signedIn();
    const cubit = new SpotifySearchCubit(apiOf(ann), ann.platform.analytics, market, 'q');
    await settleUntil(() => cubit.results.value.length > 0);
    return { cloud, ann, cubit };
  }

  it('pages a one-letter query 20 at a time four times, then stops; a new query starts at offset 0', async () => {
    const { cloud, cubit } = await cubitOn();
    // The first page is already loaded, so three of these five calls reach offsets 20, 40 and 60
    // and the other two send nothing: 4 × 20 = 80 tracks.
    for (let i = 0; i < 5; i++) await cubit.loadMore();
    expect(cloud.outside.musicRequests.map((r) => [r.q, r.offset, r.limit])).toEqual([
      ['q', 0, 20],
      ['q', 20, 20],
      ['q', 40, 20],
      ['q', 60, 20],
    ]);
    expect(cubit.results.value).toHaveLength(80);
    expect(cubit.endReached).toBe(true);
    await cubit.search('song 1', true);
    expect(cloud.outside.musicRequests.at(-1)).toMatchObject({ q: 'song 1', offset: 0 });
    expect(cubit.results.value[0].name).toBe('Song 1');
    await cubit.close();
  });

  it('a page of fewer than 20 closes paging', async () => {
    const { cloud, cubit } = await cubitOn();
    // "song 11" matches 11 and 110 to 119: eleven tracks
    await cubit.search('song 11', true);
    await cubit.loadMore();
    expect(cubit.endReached).toBe(true);
    await cubit.loadMore();
    // One request is the search and one comes from the two loadMore calls together, so paging has
    // closed before the last call.
    expect(cloud.outside.musicRequests.filter((r) => r.q === 'song 11')).toHaveLength(2);
    await cubit.close();
  });

  it('a refused market is reported and searched again without it', async () => {
    const { cloud, cubit } = await cubitOn('DE');
    // Set after the first search, so that one succeeds with the market and only the next is
    // refused.
    cloud.outside.hooks.failingMarket = 'DE';
    await cubit.search('song', true);
    await settle(10);
    // The last two requests are the refused one and its repeat. MusicApi leaves an empty market
    // out of the address, which the cloud records as null.
    expect(cloud.outside.musicRequests.slice(-2).map((r) => r.market)).toEqual(['DE', null]);
    expect(
      cloud.telemetry.analyticsEvents.filter((e) => e.name === 'spotify_search_error').at(-1)?.params,
    ).toEqual({ search_query: 'song', market: 'DE' });
    expect(cubit.results.value.length).toBeGreaterThan(0);
    await cubit.close();
  });

  it('when the retry fails too, it logs, goes idle and keeps the list', async () => {
    const { cloud, cubit } = await cubitOn();
    const before = cubit.results.value;
    expect(before).toHaveLength(20);
    // A request gives up after five tries, so a hundred refusals outlast the search and its retry
    // together.
    cloud.outside.hooks.rateLimitNext = 100;
    await cubit.search('other', true);
    expect(log.messages().filter((m) => m.startsWith('SpotifySearchCubit: search failed'))).toHaveLength(1);
    expect(cubit.state.status).toBe('idle');
    // toBe compares identity: the failed search must leave the very same array in place, not an
    // equal copy.
    expect(cubit.results.value).toBe(before);
    await cubit.close();
  });

  it('an empty typed text clears the list without a request', async () => {
    const { cloud, cubit } = await cubitOn();
    const asked = cloud.outside.musicRequests.length;
    cubit.typed('');
    // Checked with no await in between, so typed must clear the list before it returns.
    expect(cubit.results.value).toEqual([]);
    expect(cloud.outside.musicRequests).toHaveLength(asked);
    await cubit.close();
  });

  // Both separators are accepted, while an unknown region, a missing one or a null tag gives the
  // empty market, which searches without that parameter.
  it.each([
    ['de-DE', 'DE'],
    ['en_US', 'US'],
    ['zz-QQ', ''],
    ['fr', ''],
    [null, ''],
  ])('the market of %s is "%s"', (tag, market) => expect(marketOf(tag)).toBe(market));

  it('the first query is one lowercase letter', () => {
    // The seeds run from zero to far beyond 26, so any size has to be brought into the range a to
    // z.
    for (const seed of [0, 1, 1_700_000_000_000, 42]) expect(initialQuery(seed)).toMatch(/^[a-z]$/);
  });
});

describe('the profile song', () => {
  const track = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Track ${id}`,
    type: 'track',
    artists: [],
    album: { id: 'a', name: 'A', images: [] },
    images: [],
    external_urls: { spotify: '' },
    ...extra,
  });

  // Stores the given maps on ann's profile. read looks the document up again on each call, so it
  // shows the state after a write.
  async function withSongs(songs: unknown[]) {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann', songs } });
    return {
      cloud,
      ann,
      read: () => cloud.database.readCollection('users_meet').find((d) => d.id === ann.uid)!.data.songs,
    };
  }

  it('setting a song replaces every stored one with it and writes its history entry', async () => {
    const { ann, cloud, read } = await withSongs([track('t1'), track('t2')]);
    await setSong(ann.root, MusicTrack.fromMap(track('t3')));
    // The expected value passes through fromMap and toMap because the stored form is the writer's,
    // which need not equal the raw map.
    expect(read()).toEqual([MusicTrack.fromMap(track('t3')).toMap()]);
    const history = cloud.database.readCollection(`users_meet/${ann.uid}/user_history`);
    expect(history.at(-1)?.data).toHaveProperty('songs');
  });

  it('removing takes away the stored map even with a field the writer would drop, and leaves the others', async () => {
    const odd = track('t1', { popularity: 71, disc_number: 1 });
    // The same odd map is stored on both sides of t2, so the test shows that both copies go and
    // the song between them stays.
    const { ann, read } = await withSongs([odd, track('t2'), odd]);
    // The map is taken as stored rather than rebuilt with toMap, which would lose the extra fields
    // and no longer equal the stored entry.
    const stored = storedSongOf({ songs: read() as unknown[] })!;
    await removeSong(ann.root, stored);
    expect(read()).toEqual([track('t2')]);
  });

  it('a failed set tells the user and throws, so the sheet stays', async () => {
    const { ann } = await withSongs([]);
    // Failing at the batch makes setSong reject with this error. TrackSearchSheet closes only
    // after its onPick has succeeded, so the rejection is what keeps it open.
    jest.spyOn(ann.platform.database, 'batch').mockImplementation(() => {
      throw new Error('offline');
    });
    const toasts = jest.spyOn(toastNotices, 'showToast');
    await expect(setSong(ann.root, MusicTrack.fromMap(track('t3')))).rejects.toThrow('offline');
    expect(toasts).toHaveBeenCalled();
  });
});

describe('track messages and links', () => {
  it('sends a track as the action\'s "spotify_track", allowed by the rules', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const composer = await composerOf(ann, bob.uid);
    const { tracks } = await apiOf(ann).searchTracks('song 2', '', 0);
    await composer.sendTrack(tracks[0].toMap());
    await settle(10);
    // The cloud is new, so its first chat is the one between ann and bob.
    const chat = cloud.database.readCollection('chats_meet')[0];
    const [message] = cloud.database.readCollection(`chats_meet/${chat.id}/messages`);
    expect(message.data).toMatchObject({
      type: 'HalvMessage.spotify',
      formatted: true,
      action: { spotify_track: tracks[0].toMap() },
    });
  });

  it.each([
    ['the local cloud', 'http://127.0.0.1:8090/track/localtrack1', true],
    ['the music web host', 'https://open.spotify.com/track/1', false],
    ['another host', 'https://evil.example/track/1', false],
    ['no address', undefined, false],
  ])('a track page on %s opens (local build): %s', async (_case, url, opens) => {
    const { ann } = await signedIn();
    const open = jest.spyOn(ann.platform.urlOpener, 'open');
    // No settings are passed, so the build's own apply. With the local backend an address must
    // begin with the local cloud's origin, or be https on its host.
    await openTrackLink(ann.root, MusicTrack.fromMap({ external_urls: { spotify: url } }));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // Hosted, p.scdn.co passes because it ends in ".scdn.co", whereas a name that merely begins with
  // the service's host does not. The local cloud's origin counts only with the local backend.
  it.each([
    ['https on the web host', 'https://open.spotify.com/track/1', 'https://p.scdn.co/mp3-preview/1', true],
    ['plain http', 'http://open.spotify.com/track/1', 'http://p.scdn.co/mp3-preview/1', false],
    ['a look-alike host', 'https://open.spotify.com.evil.example/t', 'https://scdn.co.evil.example/p', false],
    [
      'the local cloud, hosted',
      'http://127.0.0.1:8090/track/1',
      'http://127.0.0.1:8090/music-media/preview-1.wav',
      false,
    ],
  ])('a hosted build takes %s: %s', (_case, page, preview, trusted) => {
    // The empty fallback keeps the app configuration out, so the hosts compared are the built-in
    // hosted ones.
    const hosted = readServiceSettings({ EXPO_PUBLIC_BACKEND: 'firebase' }, {});
    const t = MusicTrack.fromMap({ external_urls: { spotify: page }, preview_url: preview });
    expect([trackPageUrl(t, hosted) !== null, trackPreviewUrl(t, hosted) !== null]).toEqual([
      trusted,
      trusted,
    ]);
  });
});
