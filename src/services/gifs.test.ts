/*
 * Tests the gif feature from the search request to the message that is stored. Most tests run the
 * real holder or composer against an in-process LocalCloud, with small adapters that turn
 * fetch-style calls into the cloud's requests and its answers back into Response objects. The
 * parsing tests need no cloud and feed hand-made answers straight to the reading functions. Hosted
 * settings are used where the stricter address rules or a build without a key matter.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { chatClients, composerOf, settle, settleUntil } from '@/chats/chatTestKit';
import { LocalCloud } from '@/platform/local';
import { LOCAL_GIF_KEY } from '@/platform/local/serviceKeys';

import { gifLanguage, GiphySearchHolder } from './GiphySearchHolder';
import { gifRowWidth, gifToShow, parseGifList } from './gifItems';
import { readServiceSettings } from './serviceSettings';
import { bareRequest, localSettings as local, logPerTest } from './servicesTestKit';

const client = chatClients();
const log = logPerTest();

/**
 * Returns the mock beside the holder, so that a test can count the requests and read their
 * addresses. The locale goes in as a function because the holder takes a getter, not a fixed
 * value.
 */
function holderOn(cloud: LocalCloud, settings = local, locale: string | null = 'en-US') {
  const http = jest.fn((input: string, init?: RequestInit) =>
    cloud.handleHttp(requestOf(input, init)).then(toResponse),
  );
  return { holder: new GiphySearchHolder(http, () => locale, settings), http };
}

/**
 * Splits an absolute address into the path and query that the cloud expects. Headers and body are
 * left blank, so this suits just those requests that carry everything in the address.
 */
function requestOf(input: string, init?: RequestInit) {
  const url = new URL(input);
  return {
    method: init?.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: {},
    body: '',
  };
}

function toResponse(r: {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}): Response {
  return new Response(r.body as BodyInit, { status: r.status, headers: r.headers });
}

describe('the gif language', () => {
  // The cases cover older two-letter codes, three-letter codes, an underscore as separator, and a
  // missing or blank locale, which falls back to English.
  it.each([
    ['iw-IL', 'he'],
    ['heb', 'he'],
    ['in', 'id'],
    ['ind-ID', 'id'],
    ['mo', 'ro'],
    ['rum', 'ro'],
    ['pt_BR', 'pt'],
    [null, 'en'],
    ['', 'en'],
  ])('%s is asked as %s', (locale, code) => expect(gifLanguage(locale)).toBe(code));
});

describe('the gif search over the local stand-in', () => {
  it('asks with the key, offset 0, limit 30 and "pg-13", in the device language', async () => {
    const { holder, http } = holderOn(new LocalCloud(), local, 'iw-IL');
    await holder.search('cat');
    const url = new URL(http.mock.calls[0][0]);
    // The whole query is compared, so an extra parameter fails the test just as a missing one
    // does.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api_key: LOCAL_GIF_KEY,
      q: 'cat',
      lang: 'he',
      offset: '0',
      limit: '30',
      rating: 'pg-13',
    });
    expect(holder.results.value.map((r) => r.id)).toEqual([
      'localgif0',
      'localgif1',
      'localgif2',
      'localgif3',
    ]);
    // results were found: trending is not asked
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('shows the trending images when the search finds nothing, and does not ask again while it has results', async () => {
    const { holder, http } = holderOn(new LocalCloud());
    await holder.search('nothing-matches');
    // The order matters here: trending is asked second, after the search has come back with
    // nothing.
    expect(http.mock.calls.map((c) => new URL(c[0]).pathname)).toEqual([
      '/v1/gifs/search',
      '/v1/gifs/trending',
    ]);
    expect(holder.results.value).toHaveLength(30);
    // The holder already has 30 results, so this call must return without a third request.
    await holder.trending();
    expect(http).toHaveBeenCalledTimes(2);
  });

  it('is refused without the key, and the composer logs the status without the address', async () => {
    const cloud = new LocalCloud();
    // Goes to the cloud directly, without the holder, to show that the refusal comes from the
    // service itself.
    const response = await cloud.handleHttp(bareRequest('GET', '/v1/gifs/trending'));
    expect(response.status).toBe(401);
    const ann = await client(cloud);
    const bob = await client(cloud);
    const composer = await composerOf(ann, bob.uid);
    jest.spyOn(ann.platform, 'http').mockResolvedValue(new Response('{}', { status: 401 }));
    // Puts the mocked function straight into the holder's own field; the cast is there to get past
    // its declared type. From here on the composer's search meets a 401.
    (composer.giphy as unknown as { http: unknown }).http = ann.platform.http;
    await composer.searchGiphy();
    const lines = log.messages().filter((m) => m.startsWith('ComposerCubit: _searchGiphy: '));
    // The full line is compared, because the request's address carries the key and must not end up
    // in the log.
    expect(lines).toEqual(['ComposerCubit: _searchGiphy: the gif service answered 401']);
    expect(lines.join()).not.toContain(LOCAL_GIF_KEY);
    // A failed search doesn't throw the user out of gif mode.
    expect(composer.state.status).toBe('gif');
  });

  it('hosted without a key offers no search and asks nothing', async () => {
    const hosted = readServiceSettings({ EXPO_PUBLIC_BACKEND: 'firebase' }, {});
    expect(hosted.gifApiKey).toBe('');
    // The holder gets a working "http" all the same, so zero calls show that the holder itself
    // holds back and not that the network failed.
    const { holder, http } = holderOn(new LocalCloud(), hosted);
    expect(holder.available).toBe(false);
    await holder.search('cat');
    expect(http).not.toHaveBeenCalled();
  });
});

describe('reading outside answers', () => {
  // Uses one address for both renditions, so a bad address can't be made up for by a good one. The
  // parameters are of unknown type so that the cases can pass broken sizes.
  const image = (url: unknown, width: unknown = '200', height: unknown = '100') => ({
    images: { original: { url }, downsized: { url, width, height } },
  });
  // Each bad case breaks one thing, and the count shows that the item is skipped quietly. The
  // "another host" case begins with the real host's name, so a check of the prefix alone would let
  // it through.
  it.each([
    ['a good item', image('https://media1.giphy.com/a.gif'), 1],
    ['a plain-http address', image('http://media1.giphy.com/a.gif'), 0],
    ['another host', image('https://giphy.com.evil.example/a.gif'), 0],
    ['no sizes', image('https://media1.giphy.com/a.gif', 'x', null), 0],
    ['a text instead of a map', 'junk', 0],
    ['no images', { id: 'x' }, 0],
  ])('%s: %d result(s), never a throw', (_case, item, count) => {
    // Hosted settings are needed for the plain-http case, since the local settings accept http
    // addresses from the local media host.
    const hosted = readServiceSettings({ EXPO_PUBLIC_BACKEND: 'firebase' }, {});
    expect(parseGifList({ data: [item] }, hosted)).toHaveLength(count);
  });

  it('an answer without a data list is an error, not an empty strip', () => {
    expect(() => parseGifList({ message: 'x' }, local)).toThrow(/data/);
  });

  // The last two values are the expected address and the height divided by the width: 100 / 200
  // gives 0.5. Wherever the small rendition can't be used the aspect is null, because the full one
  // comes without a known size.
  it.each([
    [
      'the small rendition',
      {
        giphy_downsized_2mb: { url: 'http://127.0.0.1:8090/gif-media/1.gif', width: '200', height: '100' },
        gif_url: 'x',
      },
      'http://127.0.0.1:8090/gif-media/1.gif',
      0.5,
    ],
    [
      'the full one when the small is off the host',
      {
        giphy_downsized_2mb: { url: 'https://evil.example/a.gif', width: '2', height: '1' },
        gif_url: 'http://127.0.0.1:8090/gif-media/2.gif',
      },
      'http://127.0.0.1:8090/gif-media/2.gif',
      null,
    ],
    ['nothing from another host', { gif_url: 'https://evil.example/a.gif' }, null, null],
    ['nothing without a map', {}, null, null],
  ])('a gif message row shows %s', (_case, action, url, aspect) => {
    expect(gifToShow(action, local)).toEqual({ url, aspect, sticker: false });
  });

  // Worked out, 400 less half of it (200) less 8 is 192, and for a sticker 400 less 280 less 8 is
  // 112.
  it.each([
    [400, false, 192],
    [400, true, 112],
  ])('at a screen width of %i (sticker %s) the row is %i wide', (screen, sticker, width) =>
    expect(gifRowWidth(screen, sticker)).toBe(width),
  );
});

describe('sending a gif', () => {
  it('writes the gif map into the message action, allowed by the rules, and closes gif mode', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const composer = await composerOf(ann, bob.uid);
    composer.openGifMode();
    // openGifMode returns before its search is done, so the test waits for the status before it
    // reads the results.
    await settleUntil(() => composer.state.status === 'gif');
    expect(composer.giphy.results.value).toHaveLength(30);
    // gif mode opens once
    const search = jest.spyOn(composer, 'searchGiphy');
    // The spy is set after the first opening, so it sees just this second call, which must not
    // search again while gif mode is open.
    composer.openGifMode();
    expect(search).not.toHaveBeenCalled();
    await composer.sendGif(composer.giphy.results.value[0]);
    await settle(10);
    expect(composer.state.status).toBe('idle');
    // The cloud is new for this test, so the first chat and its first message are the ones that
    // sendGif wrote.
    const chat = cloud.database.readCollection('chats_meet')[0];
    const messages = cloud.database.readCollection(`chats_meet/${chat.id}/messages`);
    // A partial match, so the message may carry further fields. The sizes are expected as text,
    // the form in which parseGifResult keeps them.
    expect(messages[0].data).toMatchObject({
      type: 'HalvMessage.gif',
      action: {
        gif_url: 'http://127.0.0.1:8090/gif-media/0.gif',
        giphy_downsized_2mb: { url: 'http://127.0.0.1:8090/gif-media/0.gif', width: '320', height: '240' },
        giphy_original_image: expect.objectContaining({ url: 'http://127.0.0.1:8090/gif-media/0.gif' }),
        sticker: false,
      },
    });
  });
});
