import i18next from 'i18next';

import { canonicalLanguageCode } from '@/config/canonicalLanguageCode';
import { appLog } from '@/core/appLog';
import type { Platform } from '@/platform/Platform';

import { mergePrivateDoc } from './data/users';

export interface DeviceLanguageDeps {
  database: Platform['database'];
  auth: Platform['auth'];
  /** The locale the client is shown in (the localisation root's); none when there is none. */
  currentLocale?: () => string | null;
}

const settleDelayMs = 1500;

/** Stores the client's language code as "device_lang_code" of the signed user's private document. */
export async function writeDeviceLanguage(code: string, deps: DeviceLanguageDeps): Promise<void> {
  const uid = deps.auth.currentUser?.uid;
  if (!uid) throw new Error('UserPrivateRepository: no signed user for the device language');
  await mergePrivateDoc(deps.database, uid, { device_lang_code: code });
}

/**
 * Called after each snapshot of the signed user's private document: writes the client's current language code
 * when it differs from the stored one. A failed write ends it with that error; the next snapshot tries again.
 */
export async function syncDeviceLanguage(
  privateDocData: Record<string, unknown>,
  deps: DeviceLanguageDeps,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, settleDelayMs));
  const locale = (deps.currentLocale ?? (() => i18next.language || null))();
  const code = locale ? canonicalLanguageCode(locale) || null : null;
  const stored = privateDocData.device_lang_code ?? null;
  if (code !== null && code !== stored) {
    await writeDeviceLanguage(code, deps);
    appLog(`UserPrivateRepository: updated device lang to ${code}`);
  } else if (code === null) {
    appLog('UserPrivateRepository: no device lang');
  } else {
    appLog(`UserPrivateRepository: device lang is already ${code}`);
  }
}
