import { Platform } from 'react-native';

import { appLog } from '@/core/appLog';

export interface HttpUtilsApi {
  /** Makes HTTPS accept the Let's Encrypt roots; only the first successful call does anything. */
  trustLetsEncrypt(): Promise<void>;
  readonly trusted: boolean;
}

/**
 * `addRoots` adds the certificate to the process's trust store where the platform allows an app to do so.
 * The browser and the phones' own trust stores (which the JavaScript engine uses for every request) hold
 * the Let's Encrypt root already and give an app no way to add one, so by default there is nothing to add.
 */
export function createHttpUtils(addRoots: () => Promise<void> = async () => {}): HttpUtilsApi {
  let trusted = false;
  return {
    get trusted() {
      return trusted;
    },
    async trustLetsEncrypt() {
      if (trusted) {
        appLog('HttpUtils: trustLetsEncrypt: already trusted.');
        return;
      }
      try {
        await addRoots();
        trusted = true;
        appLog('HttpUtils: trustLetsEncrypt: success');
      } catch (error) {
        appLog(`HttpUtils: trustLetsEncrypt: ${error instanceof Error ? error.message : String(error)}`, {
          error,
        });
      }
    },
  };
}

export const HttpUtils = createHttpUtils(async () => {
  if (Platform.OS === 'web') appLog('HttpUtils: trustLetsEncrypt: the browser manages its own trust store');
});
