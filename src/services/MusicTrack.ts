/*
 * Converts an untyped track map into a MusicTrack and back. Reading sends each value through small
 * guards that answer an empty map, list or text, or null for a size, so odd data does not throw
 * and an absent text is an empty string. toMap rebuilds the service's snake_case keys from those
 * fields, and the getters derive display values from them.
 */
import type { FieldMap } from '@/data/mapReaders';

type Fields = Record<string, unknown>;

export interface TrackArtist {
  id: string;
  name: string;
}

export interface TrackImage {
  height: number | null;
  width: number | null;
  url: string;
}

/**
 * A music track as the music service's web API describes it and as "songs" and a message's "spotify_track" store
 * it. The reader takes fields of the wrong shape as missing, so a strange map still shows a row; the writer
 * gives the map back in the stored form.
 */
export class MusicTrack {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly name: string,
    readonly artistList: TrackArtist[],
    readonly album: { id: string; name: string; images: TrackImage[] },
    readonly images: TrackImage[],
    readonly previewUrl: string,
    readonly webUrl: string,
  ) {}

  /**
   * Artists without a name are dropped, while a missing id stays as ''. A null map gives a track
   * with empty texts, empty lists and type 'track'.
   */
  static fromMap(map: unknown): MusicTrack {
    const m = asMap(map);
    const album = asMap(m.album);
    return new MusicTrack(
      text(m.id),
      text(m.type) || 'track',
      text(m.name),
      list(m.artists)
        .map((a) => ({ id: text(asMap(a).id), name: text(asMap(a).name) }))
        .filter((a) => a.name !== ''),
      { id: text(album.id), name: text(album.name), images: imagesOf(album.images) },
      imagesOf(m.images),
      text(m.preview_url),
      text(asMap(m.external_urls).spotify),
    );
  }

  /** The stored form. */
  toMap(): Fields {
    const image = (i: TrackImage) => ({ height: i.height, width: i.width, url: i.url });
    const map: Fields = {
      id: this.id,
      type: this.type,
      artists: this.artistList.map((a) => ({ id: a.id, name: a.name })),
      album: { id: this.album.id, name: this.album.name, images: this.album.images.map(image) },
      name: this.name,
      images: this.images.map(image),
      external_urls: { spotify: this.webUrl },
    };
    // The key is left out rather than stored as ''; reading a map without it gives '' again.
    if (this.previewUrl !== '') map.preview_url = this.previewUrl;
    return map;
  }

  get artists(): string[] {
    return this.artistList.map((a) => a.name);
  }

  get albumImages(): string[] {
    return this.album.images.map((i) => i.url);
  }

  get artistNames(): string {
    return this.artists.join(', ');
  }

  get hasPreview(): boolean {
    return this.previewUrl !== '';
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const list = (v: unknown) => (Array.isArray(v) ? v : []);
/**
 * NaN and Infinity count as missing, and so does a numeric text such as '640'.
 */
const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * An image without a url is dropped; one without sizes stays, with null for both.
 */
function imagesOf(value: unknown): TrackImage[] {
  return list(value)
    .map((i) => ({ height: size(asMap(i).height), width: size(asMap(i).width), url: text(asMap(i).url) }))
    .filter((i) => i.url !== '');
}

function asMap(value: unknown): FieldMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FieldMap) : {};
}
