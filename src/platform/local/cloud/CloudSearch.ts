/**
 * The local cloud's stand-in of the user search service: POST /indexes/users/search over the available users'
 * public fields (the same entries the hosted indexer writes), current on every commit. Only the local
 * development key is accepted; nothing else of the service's interface is served.
 */
import { LOCAL_SEARCH_KEY } from '../searchKey';
import type { CloudDatabase } from '../database/CloudDatabase';
import { bodyFields, jsonResponse, type HttpRequest, type HttpResponse, type HttpRoutes } from './http';
import { sameText } from './secrets';
import { userSearchEntry, type UserSearchEntry } from './shared/searchEntry';

const USERS = 'users_meet';
const SEARCH_PATH = '/indexes/users/search';
/** The parts of the service's interface a client could ask for. */
const SERVICE_PATHS = /^\/(indexes|multi-search|keys|tasks|stats|version)(\/.*)?$/;
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 1000;
const BODY_KEYS = new Set(['q', 'limit', 'offset', 'filter']);
const FILTERABLE = new Set(['sensitive', 'promoted']);

/** Lower case without diacritics ("Ésa" → "esa"). */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

interface Indexed {
  entry: UserSearchEntry;
  /** Folded words of the user name (split on "_") and of the biography. */
  nameWords: string[];
  bioWords: string[];
}

function indexed(entry: UserSearchEntry): Indexed {
  const words = (text: string | undefined, split: RegExp) => foldText(text ?? '').split(split).filter(Boolean);
  return {
    entry,
    nameWords: words(entry.username, /[_\s]+/u),
    bioWords: words(entry.biography_text, /[^\p{L}\p{N}]+/u),
  };
}

type Filter = { field: keyof UserSearchEntry; value: boolean };

class BadRequest extends Error {}

function parseFilters(value: unknown): Filter[] {
  if (value === undefined || value === null) return [];
  const list = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(list)) throw new BadRequest('"filter" must be a text or a list of texts');
  return list.map((f) => {
    const m = typeof f === 'string' ? /^\s*([a-z_]+)\s*=\s*(true|false)\s*$/.exec(f) : null;
    if (!m || !FILTERABLE.has(m[1])) throw new BadRequest(`unsupported filter ${JSON.stringify(f)}`);
    return { field: m[1] as keyof UserSearchEntry, value: m[2] === 'true' };
  });
}

function intField(fields: Record<string, unknown>, key: string, fallback: number): number {
  const v = fields[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new BadRequest(`"${key}" must be a whole number`);
  return v;
}

export class CloudSearch {
  private index: Map<string, Indexed> | null = null;

  constructor(private readonly database: CloudDatabase) {
    database.onChange((paths) => {
      if (!this.index || !paths) {
        this.index = null;
        return;
      }
      for (const path of paths) {
        const [collection, id, ...rest] = path.split('/');
        if (collection !== USERS || rest.length > 0 || !id) continue;
        this.put(id, this.database.read(path));
      }
    });
  }

  /** Whether a request goes to the search service: its key, not a session, authorizes it. */
  static isServicePath(path: string): boolean {
    return SERVICE_PATHS.test(path);
  }

  routes(routes: HttpRoutes): void {
    for (const method of METHODS) routes.add(method, SERVICE_PATHS, (request) => this.handle(request));
  }

  private put(id: string, data: Record<string, unknown> | null): void {
    const entry = userSearchEntry(id, data);
    if (entry) this.index!.set(id, indexed(entry));
    else this.index!.delete(id);
  }

  private entries(): Map<string, Indexed> {
    if (!this.index) {
      this.index = new Map();
      for (const { id, data } of this.database.readCollection(USERS)) this.put(id, data);
    }
    return this.index;
  }

  private handle(request: HttpRequest): HttpResponse {
    const header = request.headers.authorization ?? '';
    if (!sameText(header, `Bearer ${LOCAL_SEARCH_KEY}`)) {
      return jsonResponse(401, { message: 'The search key is missing or not valid.', code: 'invalid_api_key' });
    }
    if (request.method !== 'POST' || request.path !== SEARCH_PATH) {
      return jsonResponse(403, { message: 'The search key may only search the users index.', code: 'invalid_api_key' });
    }
    const fields = bodyFields(request);
    if (!fields) return jsonResponse(400, { message: 'The body must be a JSON object.', code: 'bad_request' });
    try {
      return jsonResponse(200, this.search(fields));
    } catch (error) {
      if (error instanceof BadRequest) return jsonResponse(400, { message: error.message, code: 'bad_request' });
      throw error;
    }
  }

  /** The answer to a search body: hits of the page and the count of all matches. */
  search(fields: Record<string, unknown>): Record<string, unknown> {
    const started = Date.now();
    for (const key of Object.keys(fields)) if (!BODY_KEYS.has(key)) throw new BadRequest(`unknown field "${key}"`);
    if (fields.q !== undefined && fields.q !== null && typeof fields.q !== 'string') {
      throw new BadRequest('"q" must be a text');
    }
    const q = typeof fields.q === 'string' ? fields.q : '';
    const limit = Math.min(intField(fields, 'limit', DEFAULT_LIMIT), MAX_LIMIT);
    const offset = intField(fields, 'offset', 0);
    const filters = parseFilters(fields.filter);
    // the query is cut into words as the names and biographies are ("demo_b": "demo", "b")
    const terms = foldText(q).split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    const byName: UserSearchEntry[] = [];
    const byBio: UserSearchEntry[] = [];
    for (const item of this.entries().values()) {
      if (!filters.every((f) => item.entry[f.field] === f.value)) continue;
      let inName = true;
      let all = true;
      for (const term of terms) {
        const name = item.nameWords.some((w) => w.startsWith(term));
        if (!name) inName = false;
        if (!name && !item.bioWords.some((w) => w.startsWith(term))) {
          all = false;
          break;
        }
      }
      if (!all) continue;
      (inName ? byName : byBio).push(item.entry);
    }
    const byUsername = (a: UserSearchEntry, b: UserSearchEntry) =>
      (a.username ?? '').localeCompare(b.username ?? '') || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    const matches = [...byName.sort(byUsername), ...byBio.sort(byUsername)];
    return {
      hits: matches.slice(offset, offset + limit),
      query: q,
      limit,
      offset,
      estimatedTotalHits: matches.length,
      processingTimeMs: Date.now() - started,
    };
  }
}
