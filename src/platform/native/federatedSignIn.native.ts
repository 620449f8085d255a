import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { AuthError, type AuthCredential } from '@/platform/auth';

export interface GoogleSignInSettings {
  /** The project's web client id: Android gives an ID token only for it. */
  webClientId?: string;
  iosClientId?: string;
}

export function configureGoogleSignIn(settings: GoogleSignInSettings): void {
  GoogleSignin.configure({ webClientId: settings.webClientId, iosClientId: settings.iosClientId });
}

/** The native account chooser; null when the user closes it. */
export async function nativeGoogleSignIn(): Promise<AuthCredential | null> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') return null;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  return { providerId: 'google.com', signInMethod: 'google.com', token: { idToken, accessToken } };
}

export async function nativeGoogleSignOut(): Promise<void> {
  if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
}

/**
 * The system's Apple sheet (iOS). The service checks the hash of a fresh nonce against the token, so a token
 * caught on the way cannot be replayed; null when the user closes the sheet.
 */
export async function nativeAppleSignIn(): Promise<AuthCredential | null> {
  const rawNonce = Crypto.randomUUID();
  const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  try {
    const result = await AppleAuthentication.signInAsync({ requestedScopes: [], nonce });
    if (!result.identityToken) throw new AuthError('invalid-credential', 'the Apple sheet gave no token');
    return {
      providerId: 'apple.com',
      signInMethod: 'apple.com',
      token: { idToken: result.identityToken, rawNonce },
    };
  } catch (e) {
    if ((e as { code?: unknown }).code === 'ERR_REQUEST_CANCELED') return null;
    throw e;
  }
}
