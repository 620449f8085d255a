/** A `fetch`-compatible function. */
export type Http = (input: string, init?: RequestInit) => Promise<Response>;
