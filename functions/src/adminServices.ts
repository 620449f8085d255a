/**
 * What the functions need of the hosted project, each a thin call of the admin SDK. Tests hand stand-ins of
 * the same shapes to the handlers.
 */
import type { TokenMessage } from 'firebase-admin/messaging';

export interface RelayServices {
  /** The user id of a valid ID token; rejects otherwise. */
  verifyIdToken(idToken: string): Promise<{ uid: string }>;
  readDoc(path: string): Promise<Record<string, unknown> | null>;
  /** Clears the push token of user `uid`'s document if it still holds `token`. */
  forgetToken(uid: string, token: string): Promise<void>;
  /** Sends one message; rejects with the admin SDK's error (its `code` reads "messaging/…"). */
  send(message: TokenMessage): Promise<string>;
}

export async function adminRelayServices(): Promise<RelayServices> {
  const [{ getApps, initializeApp }, { getAuth }, { FieldValue, getFirestore }, { getMessaging }] =
    await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/auth'),
      import('firebase-admin/firestore'),
      import('firebase-admin/messaging'),
    ]);
  const app = getApps()[0] ?? initializeApp();
  const db = getFirestore(app);
  return {
    verifyIdToken: (idToken) => getAuth(app).verifyIdToken(idToken),
    readDoc: async (path) => (await db.doc(path).get()).data() ?? null,
    forgetToken: (uid, token) =>
      db.runTransaction(async (t) => {
        const ref = db.doc(`users_meet/${uid}`);
        const snapshot = await t.get(ref);
        if (snapshot.get('fbm_token') === token) t.update(ref, { fbm_token: FieldValue.delete() });
      }),
    send: (message) => getMessaging(app).send(message),
  };
}

export async function adminUserReader(): Promise<(uid: string) => Promise<Record<string, unknown> | null>> {
  const [{ getApps, initializeApp }, { getFirestore }] = await Promise.all([
    import('firebase-admin/app'),
    import('firebase-admin/firestore'),
  ]);
  const db = getFirestore(getApps()[0] ?? initializeApp());
  return async (uid) => (await db.doc(`users_meet/${uid}`).get()).data() ?? null;
}
