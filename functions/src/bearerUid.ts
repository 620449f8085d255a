import type { Request } from 'firebase-functions/v2/https';

/** The caller's uid from the request's `Bearer` ID token; null without one or when it does not verify. */
export async function bearerUid(
  req: Request,
  verifyIdToken: (idToken: string) => Promise<{ uid: string }>,
): Promise<string | null> {
  const bearer = /^Bearer (.+)$/.exec(req.get('authorization') ?? '')?.[1];
  return bearer
    ? verifyIdToken(bearer).then(
        (t) => t.uid,
        () => null,
      )
    : null;
}
