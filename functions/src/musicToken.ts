/**
 * The music service's token for signed-in clients, at `<functions URL>/music_token`: the client never holds the
 * service's client secret. A valid ID token buys an access token of the client-credentials grant, passed on as
 * {"access_token", "expires_in"}; the web origins the deployment names may call it from a browser.
 */
import { defineSecret } from 'firebase-functions/params';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import type { Response } from 'express';

import { bearerUid } from './bearerUid';

/** The service's client secret, a deployment secret. */
export const MUSIC_CLIENT_SECRET = defineSecret('MUSIC_CLIENT_SECRET');

export interface MusicTokenServices {
  verifyIdToken(idToken: string): Promise<{ uid: string }>;
  fetch: typeof fetch;
  /** From the deployment's secrets, never from the client. */
  clientId: string;
  clientSecret: string;
  /** The service's accounts host token endpoint. */
  tokenUrl: string;
  /** Web origins allowed to call (CORS). */
  origins: readonly string[];
}

export function musicTokenHandler(services: () => Promise<MusicTokenServices>) {
  return async (req: Request, res: Response): Promise<void> => {
    const s = await services();
    const origin = req.get('origin');
    if (origin && s.origins.includes(origin)) {
      res.set('access-control-allow-origin', origin).set('vary', 'Origin');
      res
        .set('access-control-allow-headers', 'authorization, content-type')
        .set('access-control-allow-methods', 'POST, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.status(405).set('allow', 'POST').json({ error: 'method-not-allowed' });
      return;
    }
    const uid = await bearerUid(req, (idToken) => s.verifyIdToken(idToken));
    if (!uid) {
      res.status(401).json({ error: 'unauthenticated' });
      return;
    }
    try {
      const answer = await s.fetch(s.tokenUrl, {
        method: 'POST',
        headers: {
          authorization: `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString('base64')}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: 'grant_type=client_credentials',
      });
      const body = (await answer.json().catch(() => null)) as {
        access_token?: unknown;
        expires_in?: unknown;
      } | null;
      if (!answer.ok || typeof body?.access_token !== 'string' || typeof body.expires_in !== 'number') {
        logger.error('musicToken: the grant failed', { status: answer.status });
        res.status(502).json({ error: 'unavailable' });
        return;
      }
      res.status(200).json({ access_token: body.access_token, expires_in: body.expires_in });
    } catch (error) {
      logger.error('musicToken: the token endpoint did not answer', { error: String(error) });
      res.status(502).json({ error: 'unavailable' });
    }
  };
}

export async function adminMusicTokenServices(): Promise<MusicTokenServices> {
  const [{ getApps, initializeApp }, { getAuth }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/auth'),
  ]);
  const app = getApps()[0] ?? initializeApp();
  return {
    verifyIdToken: (idToken) => getAuth(app).verifyIdToken(idToken),
    fetch,
    clientId: process.env.MUSIC_CLIENT_ID ?? '',
    clientSecret: MUSIC_CLIENT_SECRET.value(),
    tokenUrl: process.env.MUSIC_TOKEN_ENDPOINT ?? 'https://accounts.spotify.com/api/token',
    origins: (process.env.WEB_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}

export function musicTokenFunction(services: () => Promise<MusicTokenServices>) {
  let ready: Promise<MusicTokenServices> | null = null;
  return onRequest({ secrets: [MUSIC_CLIENT_SECRET] }, (req, res) =>
    musicTokenHandler(() => (ready ??= services()))(req, res),
  );
}
