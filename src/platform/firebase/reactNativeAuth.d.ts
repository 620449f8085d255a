import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// the React Native build of the SDK exports this, but the public typings leave it out
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
