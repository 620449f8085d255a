import { describe, expect, it, jest } from '@jest/globals';

import { nativeAppleSignIn, nativeGoogleSignIn } from './federatedSignIn.native';

// the Google module's native side is its own Jest mock (jest.config.js)
jest.mock('expo-apple-authentication', () => ({ signInAsync: jest.fn() }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'raw-nonce',
  digestStringAsync: async (_a: string, text: string) => `sha256(${text})`,
}));

const googleNative = () =>
  (
    jest.requireMock(
      '../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
    ) as {
      NativeModule: { signIn: jest.Mock };
    }
  ).NativeModule;
const apple = () => jest.requireMock('expo-apple-authentication') as { signInAsync: jest.Mock };

describe('provider sheets on phones', () => {
  it('Google: the tokens of the chosen account, or null when the chooser is closed', async () => {
    expect(await nativeGoogleSignIn()).toEqual({
      providerId: 'google.com',
      signInMethod: 'google.com',
      token: { idToken: 'mockIdToken', accessToken: 'mockAccessToken' },
    });
    googleNative().signIn.mockImplementationOnce(async () => {
      throw Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' });
    });
    expect(await nativeGoogleSignIn()).toBeNull();
  });

  it('Apple: the identity token with the nonce whose hash the sheet was given, or null on cancel', async () => {
    apple().signInAsync.mockImplementationOnce(async () => ({ identityToken: 'apple-token' }));
    expect(await nativeAppleSignIn()).toEqual({
      providerId: 'apple.com',
      signInMethod: 'apple.com',
      token: { idToken: 'apple-token', rawNonce: 'raw-nonce' },
    });
    expect(apple().signInAsync).toHaveBeenCalledWith({ requestedScopes: [], nonce: 'sha256(raw-nonce)' });
    apple().signInAsync.mockImplementationOnce(async () => {
      throw Object.assign(new Error('closed'), { code: 'ERR_REQUEST_CANCELED' });
    });
    expect(await nativeAppleSignIn()).toBeNull();
  });
});
