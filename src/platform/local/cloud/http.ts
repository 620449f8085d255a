/** The local cloud's HTTP face: request and response shapes and a small route table. */
import { utf8Encode } from '../bytes';

export interface HttpRequest {
  method: string;
  /** Without the query, e.g. "/files/images/a.png" (percent-encoding kept). */
  path: string;
  query: Record<string, string>;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export type HttpHandler = (
  request: HttpRequest,
  match: RegExpMatchArray | null,
) => HttpResponse | Promise<HttpResponse>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: HttpHandler;
}

export function textResponse(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body };
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(value), 'application/json; charset=utf-8');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A plain page; `bodyHtml` must already be escaped where it holds outside input. */
export function htmlResponse(status: number, title: string, bodyHtml: string): HttpResponse {
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>${escapeHtml(title)}</title></head><body>${bodyHtml}</body></html>`;
  return textResponse(status, page, 'text/html; charset=utf-8');
}

export function bodyText(request: HttpRequest): string {
  return typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
}

export function bodyBytes(body: Uint8Array | string): Uint8Array {
  return typeof body === 'string' ? utf8Encode(body) : body;
}

/** Reads a JSON object body, or a form-encoded one; null when it is neither. */
export function bodyFields(request: HttpRequest): Record<string, unknown> | null {
  const text = bodyText(request);
  const type = request.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) return parseQuery(text);
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** "a=1&b=x%20y" → { a: "1", b: "x y" }; malformed escapes are kept as they stand. */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeLoosely(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeLoosely(part.slice(eq + 1));
    if (key === '__proto__') continue;
    out[key] = value;
  }
  return out;
}

function decodeLoosely(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export class HttpRoutes {
  private routes: Route[] = [];

  /** A text path matches exactly; a pattern is matched against the whole path and its groups handed on. */
  add(method: string, path: string | RegExp, handler: HttpHandler): void {
    this.routes.push({ method: method.toUpperCase(), path, handler });
  }

  async handle(request: HttpRequest): Promise<HttpResponse> {
    let pathKnown = false;
    for (const route of this.routes) {
      const match = typeof route.path === 'string' ? null : request.path.match(route.path);
      if (typeof route.path === 'string' ? route.path !== request.path : !match) continue;
      pathKnown = true;
      if (route.method !== request.method) continue;
      return route.handler(request, match);
    }
    return pathKnown ? textResponse(405, 'Method not allowed') : textResponse(404, 'Not found');
  }
}
