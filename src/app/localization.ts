import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { appLog } from '@/core/appLog';
import type { Locale } from '@/platform/device';
import type { KeyValueStore } from '@/platform/kv';

import { applyTextDirection } from './textDirection';

import ar from '../../assets/languages/ar.json';
import da from '../../assets/languages/da.json';
import de from '../../assets/languages/de.json';
import en from '../../assets/languages/en.json';
import es from '../../assets/languages/es.json';
import fi from '../../assets/languages/fi.json';
import fr from '../../assets/languages/fr.json';
import hi from '../../assets/languages/hi.json';
import it from '../../assets/languages/it.json';
import ja from '../../assets/languages/ja.json';
import pt from '../../assets/languages/pt.json';
import ru from '../../assets/languages/ru.json';
import sv from '../../assets/languages/sv.json';
import tr from '../../assets/languages/tr.json';
import zh from '../../assets/languages/zh.json';

/** The client's locales, in this order. */
export const supportedLocales = [
  'ar',
  'da',
  'de',
  'en',
  'es',
  'fi',
  'fr',
  'hi',
  'it',
  'ja',
  'pt',
  'ru',
  'sv',
  'tr',
  'zh',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en';

/** Local key of the locale the user chose. */
export const localeKey = 'locale';

const translations: Record<SupportedLocale, Record<string, string>> = {
  ar,
  da,
  de,
  en,
  es,
  fi,
  fr,
  hi,
  it,
  ja,
  pt,
  ru,
  sv,
  tr,
  zh,
};

/** The supported locale of a tag such as "de", "de-DE", "de_DE" or "zh-Hans-CN"; null when not supported. */
export function supportedLocaleOf(tag: string | null | undefined): SupportedLocale | null {
  const language = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
  return (supportedLocales as readonly string[]).includes(language ?? '')
    ? (language as SupportedLocale)
    : null;
}

/**
 * The locale to show: a saved one wins over the device's; whichever is chosen falls back to English when the
 * client does not support it.
 */
export function chooseLocale(
  saved: string | null | undefined,
  deviceLocales: readonly string[],
): SupportedLocale {
  const wanted = saved?.trim() ? saved : deviceLocales[0];
  return supportedLocaleOf(wanted) ?? fallbackLocale;
}

async function readSavedLocale(kv: KeyValueStore): Promise<string | null> {
  try {
    return await kv.getString(localeKey);
  } catch (error) {
    appLog('Localization: saved locale unreadable', { error });
    return null;
  }
}

const followed = new WeakSet<I18n>();

function initI18n(instance: I18n, lng: SupportedLocale): void {
  const resources: Resource = {};
  for (const l of supportedLocales) resources[l] = { translation: translations[l] };
  if (!followed.has(instance)) {
    followed.add(instance);
    instance.on('languageChanged', (code: string) => applyTextDirection(supportedLocaleOf(code) ?? fallbackLocale));
  }
  applyTextDirection(lng);
  if (instance.isInitialized) {
    void instance.changeLanguage(lng);
    return;
  }
  void instance.use(initReactI18next).init({
    resources,
    lng,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

/**
 * Starts localisation: the saved locale (key "locale") or else the device's, with English for anything the
 * client does not support. The translations are bundled, so this never waits on a file.
 */
export async function startLocalization(
  kv: KeyValueStore,
  locale: Locale,
  instance: I18n = i18next,
): Promise<SupportedLocale> {
  const saved = await readSavedLocale(kv);
  const chosen = chooseLocale(saved, locale.deviceLocales());
  initI18n(instance, chosen);
  appLog('Localization initialized', { channel: 'localization' });
  return chosen;
}

/** Localisation without the store, for the start-up error screen when start-up failed before it. */
export function ensureLocalization(deviceLocales: readonly string[] = [], instance: I18n = i18next): void {
  if (!instance.isInitialized) initI18n(instance, chooseLocale(null, deviceLocales));
}

/** Shows the client in `code` and saves the choice for the next start. */
export async function changeLocale(
  kv: KeyValueStore,
  code: SupportedLocale,
  instance: I18n = i18next,
): Promise<void> {
  await instance.changeLanguage(code);
  await kv.setString(localeKey, code);
}

/** The language the client shows now. */
export function currentLocale(instance: I18n = i18next): SupportedLocale | null {
  return supportedLocaleOf(instance.language);
}
