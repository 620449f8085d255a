import { appLog } from '@/core/appLog';
import type { Http } from '@/platform/http';

import type { MusicTrack } from './MusicTrack';
import type { ServiceSettings } from './serviceSettings';

export const musicPageSize = 20;
const maxTries = 5;

/** An answer of the music service other than success. */
export class MusicServiceError extends Error {
  constructor(readonly status: number) {
    super(`the music service answered ${status}`);
    this.name = 'MusicServiceError';
  }
}

export interface MusicApiOptions {
  http: Http;
  settings: ServiceSettings;
  /** The signed user's ID token: the token endpoint hands a service token to signed users only. */
  idToken: () => Promise<string | null>;
  /** The track reader (handed in: the conversation's code holds it, this chunk does not repeat it). */
  readTrack: (map: unknown) => MusicTrack;
  /** Waits between tries after a rate-limit answer; a timer by default. */
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

/**
 * The music service's web API: track search, with a service token from the deployment's token endpoint (the
 * client holds no client secret), kept until it expires or is refused.
 */
export class MusicApi {
  private token: { value: string; expires: number } | null = null;

  constructor(private readonly options: MusicApiOptions) {}

  async searchTracks(
    query: string,
    market: string,
    offset: number,
  ): Promise<{ tracks: MusicTrack[]; items: number }> {
    const params = new URLSearchParams({
      q: query,
      type: 'track',
      limit: String(musicPageSize),
      offset: String(offset),
    });
    if (market !== '') params.set('market', market);
    const body = await this.get(`/v1/search?${params.toString()}`);
    const items = (body as { tracks?: { items?: unknown } } | null)?.tracks?.items;
    if (!Array.isArray(items)) throw new Error('the music service answered without a track list');
    const tracks: MusicTrack[] = [];
    for (const item of items) {
      const track = item !== null && typeof item === 'object' ? this.options.readTrack(item) : null;
      if (track && track.id !== '' && track.name !== '') tracks.push(track);
    }
    return { tracks, items: items.length };
  }

  private async get(path: string): Promise<unknown> {
    const { http, settings } = this.options;
    let refreshed = false;
    for (let attempt = 1; ; attempt++) {
      const token = await this.accessToken();
      const response = await http(`${settings.musicApiUrl}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (response.status === 401 && !refreshed) {
        // expired early or revoked: one new token, then the answer stands
        refreshed = true;
        this.token = null;
        attempt--;
        continue;
      }
      if (response.status === 429 && attempt < maxTries) {
        const seconds = Number(response.headers.get('retry-after'));
        const ms = Number.isFinite(seconds) && seconds >= 0 ? Math.min(seconds, 60) * 1000 : 1000;
        appLog(`MusicApi: rate limited, trying again in ${ms} ms`);
        await (this.options.wait ?? delay)(ms);
        continue;
      }
      if (!response.ok) throw new MusicServiceError(response.status);
      return response.json();
    }
  }

  private async accessToken(): Promise<string> {
    const now = (this.options.now ?? Date.now)();
    if (this.token && this.token.expires > now) return this.token.value;
    const idToken = await this.options.idToken();
    if (!idToken) throw new Error('no signed user for the music service');
    const response = await this.options.http(this.options.settings.musicTokenUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
    });
    if (!response.ok) throw new MusicServiceError(response.status);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown } | null;
    const value = body?.access_token;
    const seconds = body?.expires_in;
    if (typeof value !== 'string' || value === '' || typeof seconds !== 'number' || !(seconds > 0)) {
      throw new Error('the music token endpoint answered without a token');
    }
    // a little early, so a request in flight does not meet the expiry
    this.token = { value, expires: now + Math.max(0, seconds - 30) * 1000 };
    return value;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
