import type { CloudServices } from './Platform';
import type { FirebaseOptionSet, FirebaseSettings } from './settings';

/** The hosted services in the browser: the modular web SDK, loaded only for the firebase backend. */
export async function createHostedServices(
  options: FirebaseOptionSet,
  _settings: FirebaseSettings,
): Promise<CloudServices> {
  const { createFirebaseServices } = await import('./firebase');
  return createFirebaseServices(options);
}
