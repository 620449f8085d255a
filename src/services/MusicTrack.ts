import type { FieldMap } from '@/data/mapReaders';

/**
 * A shared music track as a message's "spotify_track" map holds it: name, artists, album pictures and the
 * 30-second preview. Fields of the wrong shape read as missing, so a strange map still shows a row.
 * stand-in: the music service fills out the track with the rest of what its search returns.
 */
export class MusicTrack {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly artists: string[],
    readonly albumImages: string[],
    readonly previewUrl: string,
  ) {}

  static fromMap(map: unknown): MusicTrack {
    const m = asMap(map);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    return new MusicTrack(
      text(m.id),
      text(m.name),
      list(m.artists).map((a) => text(asMap(a).name)).filter((n) => n !== ''),
      list(asMap(m.album).images).map((i) => text(asMap(i).url)).filter((u) => u !== ''),
      text(m.preview_url),
    );
  }

  get artistNames(): string {
    return this.artists.join(', ');
  }

  get hasPreview(): boolean {
    return this.previewUrl !== '';
  }
}

function asMap(value: unknown): FieldMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FieldMap) : {};
}
