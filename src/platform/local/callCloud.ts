import { CloudError, type CloudLink, type CloudService, type Json } from './link';

/**
 * One request over the link: the result, or the cloud's refusal thrown as a `CloudError`. A link that is down
 * throws `LinkDownError` (code "unavailable"), which callers treat as being offline.
 */
export async function callCloud(
  link: CloudLink,
  service: CloudService,
  op: string,
  args: Json = null,
): Promise<Json> {
  const reply = await link.request({ service, op, args });
  if (reply.ok) return reply.result;
  throw new CloudError(reply.error.code, reply.error.message);
}

/** Settles when the link is up (at once if it is). */
export function whenUp(link: CloudLink): Promise<void> {
  if (link.up) return Promise.resolve();
  return new Promise((resolve) => {
    const off = link.onStatus((up) => {
      if (!up) return;
      off();
      resolve();
    });
  });
}
