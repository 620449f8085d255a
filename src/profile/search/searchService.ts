import type { Http } from '@/platform/http';

/** The search request's body ("q", "limit", "filter"; keys without a value are left out). */
export interface SearchBody {
  q: string;
  limit: number;
  filter?: string[];
}

export interface SearchAnswer {
  hits: Record<string, unknown>[];
  estimatedTotalHits: number;
}

/** A search the service refused or could not answer; `status` is the HTTP status (0: no answer). */
export class SearchFailure extends Error {
  constructor(readonly status: number) {
    super(`search failed ${status}`);
  }
}

/**
 * One index of the search service over the `Http` port. The key travels only in the authorization header,
 * never in the address or a log line.
 */
export class SearchIndex {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly key: string,
    readonly uid: string,
  ) {}

  async search(body: SearchBody): Promise<SearchAnswer> {
    let response: Response;
    try {
      response = await this.http(`${this.baseUrl.replace(/\/+$/, '')}/indexes/${encodeURIComponent(this.uid)}/search`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify(body),
      });
    } catch {
      throw new SearchFailure(0);
    }
    if (!response.ok) throw new SearchFailure(response.status);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new SearchFailure(response.status);
    }
    const a = (answer ?? {}) as { hits?: unknown; estimatedTotalHits?: unknown };
    const hits = Array.isArray(a.hits) ? a.hits.filter((h): h is Record<string, unknown> => h !== null && typeof h === 'object') : [];
    const total = typeof a.estimatedTotalHits === 'number' ? a.estimatedTotalHits : 0;
    return { hits, estimatedTotalHits: total };
  }
}
