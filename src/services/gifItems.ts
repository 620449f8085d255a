import { isTrustedServiceUrl, serviceSettings, type ServiceSettings } from './serviceSettings';

type Fields = Record<string, unknown>;

/** One result of the animated-image search, as far as the client uses it. */
export interface GifResult {
  id: string;
  /** The full-size rendition: its address and the service's own map of it. */
  url: string;
  original: Fields;
  /** The small rendition the row and the strip show. */
  downsized: { url: string; width: string; height: string };
}

function asMap(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

const sizeText = (v: unknown) =>
  typeof v === 'string' && /^\d{1,5}$/.test(v)
    ? v
    : typeof v === 'number' && Number.isInteger(v) && v > 0
      ? String(v)
      : null;

/** A result from the service's answer; null for an item of another shape or with an address off the media host. */
export function parseGifResult(
  item: unknown,
  settings: ServiceSettings = serviceSettings(),
): GifResult | null {
  const m = asMap(item);
  const images = asMap(m?.images);
  const original = asMap(images?.original);
  const small = asMap(images?.downsized) ?? original;
  if (!m || !original || !small) return null;
  const url = original.url;
  const smallUrl = small.url;
  const width = sizeText(small.width);
  const height = sizeText(small.height);
  if (
    !isTrustedServiceUrl(url, settings.gifMediaHost, settings) ||
    !isTrustedServiceUrl(smallUrl, settings.gifMediaHost, settings)
  )
    return null;
  if (!width || !height) return null;
  return {
    id: typeof m.id === 'string' ? m.id : url,
    url,
    original: { ...original },
    downsized: { url: smallUrl, width, height },
  };
}

/** The results of an answer: its "data" list, every unreadable item skipped. */
export function parseGifList(body: unknown, settings: ServiceSettings = serviceSettings()): GifResult[] {
  const data = asMap(body)?.data;
  if (!Array.isArray(data)) throw new Error('the gif service answered without a "data" list');
  const out: GifResult[] = [];
  for (const item of data) {
    const parsed = parseGifResult(item, settings);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** The message's action map of a sent gif. */
export function gifActionMap(result: GifResult, sticker: boolean): Fields {
  return {
    gif_url: result.url,
    giphy_original_image: result.original,
    giphy_downsized_2mb: { ...result.downsized },
    sticker,
  };
}

/** What a gif message's row shows: the small rendition with its size, else the full one with no size known. */
export interface GifToShow {
  url: string | null;
  aspect: number | null;
  sticker: boolean;
}

export function gifToShow(action: Fields, settings: ServiceSettings = serviceSettings()): GifToShow {
  const sticker = action.sticker === true;
  const small = asMap(action.giphy_downsized_2mb);
  if (small) {
    const w = Number(sizeText(small.width));
    const h = Number(sizeText(small.height));
    if (isTrustedServiceUrl(small.url, settings.gifMediaHost, settings) && w > 0 && h > 0) {
      return { url: small.url, aspect: h / w, sticker };
    }
  }
  const full = action.gif_url;
  return {
    url: isTrustedServiceUrl(full, settings.gifMediaHost, settings) ? full : null,
    aspect: null,
    sticker,
  };
}

/** The row's width: the screen less its sticker or gif share, less 8. */
export function gifRowWidth(screenWidth: number, sticker: boolean): number {
  return screenWidth - screenWidth * (sticker ? 0.7 : 0.5) - 8;
}
