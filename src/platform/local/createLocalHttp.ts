import type { Http } from '@/platform/http';

import { base64ToBytes, bytesToBase64 } from './bytes';
import { callCloud } from './callCloud';
import type { CloudLink } from './link';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** `base` itself or an address below it (never "http://host:80901" for "http://host:8090"). */
export function isBelow(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  return rest === '' || rest.startsWith('/') || rest.startsWith('?');
}

/**
 * A fetch-compatible function for a client of an in-process local cloud: the cloud's own endpoints (addresses
 * below `cloudUrl`) are answered through the link, so they carry the connection's session; other addresses go
 * to the global fetch.
 */
export function createLocalHttp(
  link: CloudLink,
  cloudUrl: string,
  fallback: Http = (i, o) => fetch(i, o),
): Http {
  const base = cloudUrl.replace(/\/+$/, '');
  return async (input, init) => {
    if (!isBelow(input, base)) return fallback(input, init);
    const signal = init?.signal ?? null;
    if (signal?.aborted) throw abortError();
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      init?.body === undefined || init.body === null
        ? null
        : bytesToBase64(new Uint8Array(await new Response(init.body).arrayBuffer()));
    const path = input.slice(base.length) || '/';
    const request = callCloud(link, 'http', 'fetch', {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: path.startsWith('/') ? path : `/${path}`,
      headers,
      body,
    }).catch((error: unknown) => {
      // as fetch does when the network is down
      throw new TypeError(
        `Network request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(abortError())),
    );
    const reply = (await (signal ? Promise.race([request, aborted]) : request)) as {
      status: number;
      headers: Record<string, string>;
      body: string;
    };
    const bytes = base64ToBytes(reply.body);
    const nullBody =
      reply.status === 204 || reply.status === 304 || (init?.method ?? 'GET').toUpperCase() === 'HEAD';
    return new Response(nullBody ? null : (bytes as Uint8Array<ArrayBuffer>), {
      status: reply.status,
      headers: reply.headers,
    });
  };
}
