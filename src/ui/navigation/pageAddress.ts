import type { ReactElement } from 'react';

/**
 * Who may open a page from its address: a signed-in user (guests included), somebody without an account yet
 * (signed out, or a guest: the sign-in and sign-up pages), or anybody.
 */
export type PageAccess = 'signedIn' | 'noAccount' | 'any';

/** Who is using the client: nobody signed in, a guest, or a user with an account. */
export type AccountLevel = 'signedOut' | 'guest' | 'user';

export type AddressParams = Record<string, string>;

/** A page that has its own address, such as "settings/account" or "chat/:id". */
export interface PageAddress {
  /** Slash-separated segments; a segment ":name" matches any one segment and hands it on as a param. */
  pattern: string;
  access: PageAccess;
  build: (params: AddressParams) => ReactElement;
  /** Only the values this accepts match the pattern (a profile's name, not a tab's). */
  accepts?: (params: AddressParams) => boolean;
  /** A start address of this page outlives the sign-in that it waits for. */
  keptThroughSignIn?: boolean;
}

const addresses: PageAddress[] = [];

/** Makes a page reachable by its address; a later registration of the same pattern replaces the earlier one. */
export function registerPageAddress(address: PageAddress): void {
  const at = addresses.findIndex((a) => a.pattern === address.pattern);
  if (at >= 0) addresses[at] = address;
  else addresses.push(address);
}

const reserved = new Set<string>();

/** Names that are the first segment of another address (the home's tabs). */
export function reserveSegments(names: readonly string[]): void {
  for (const n of names) reserved.add(n);
}

/** A first segment taken by a tab or by a registered address ("chat/:id"). */
export function isReservedSegment(segment: string): boolean {
  return reserved.has(segment) || addresses.some((a) => !a.pattern.startsWith(':') && a.pattern.split('/')[0] === segment);
}

/** "/settings//account/" and "settings/account" are the same address. */
export function normalizePath(path: string): string {
  return path.split('?')[0].split('/').filter(Boolean).join('/');
}

/** Query parameters that belong to the client, not to a page. */
const clientParams = new Set(['dev']);

function queryOf(path: string): AddressParams {
  const at = path.indexOf('?');
  const params: AddressParams = {};
  if (at < 0) return params;
  for (const part of path.slice(at + 1).split('&')) {
    if (!part || clientParams.has(part.split('=')[0])) continue;
    const [key, value = ''] = part.split('=');
    try {
      params[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a malformed escape is ignored, as if the param were not there
    }
  }
  return params;
}

export interface AddressMatch {
  address: PageAddress;
  params: AddressParams;
  /** The normalised path, query included. */
  path: string;
}

/** The registered page at `path`, with the values of its ":name" segments and its query; null when none. */
export function matchPageAddress(path: string): AddressMatch | null {
  const segments = normalizePath(path).split('/').filter(Boolean);
  for (const address of addresses) {
    const pattern = address.pattern.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: AddressParams = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
        }
      } else ok = pattern[i] === segments[i];
    }
    if (ok && address.accepts && !address.accepts(params)) ok = false;
    if (ok) return { address, params: { ...queryOf(path), ...params }, path: withQuery(segments.join('/'), queryOf(path)) };
  }
  return null;
}

/** `pattern` with its ":name" segments filled from `params`; the other params go into the query. */
export function pathOf(pattern: string, params: AddressParams = {}): string {
  const rest = { ...params };
  const segments = pattern
    .split('/')
    .filter(Boolean)
    .map((s) => {
      if (!s.startsWith(':')) return s;
      const value = rest[s.slice(1)] ?? '';
      delete rest[s.slice(1)];
      return encodeURIComponent(value);
    });
  return withQuery(segments.join('/'), rest);
}

function withQuery(path: string, params: AddressParams): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/**
 * The pages a reload of `path` stacks up: each registered address that `path` starts with, shortest first, so
 * Back from "settings/account" leads to "settings". Only the last keeps the query.
 */
export function addressStack(path: string): AddressMatch[] {
  const segments = normalizePath(path).split('/').filter(Boolean);
  const stack: AddressMatch[] = [];
  for (let n = 1; n < segments.length; n++) {
    const match = matchPageAddress(segments.slice(0, n).join('/'));
    if (match) stack.push(match);
  }
  const last = matchPageAddress(path);
  if (last) stack.push(last);
  return stack;
}

/** Whether `account` may open a page of `access`; nothing but open pages while the sign-in status is unknown. */
export function mayOpen(access: PageAccess, account: AccountLevel | null): boolean {
  if (access === 'any') return true;
  if (account === null) return false;
  return access === 'signedIn' ? account !== 'signedOut' : account !== 'user';
}
