import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import type { Auth } from 'firebase/auth';

/** In the browser the SDK keeps the session in its own storage. */
export function authInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
