import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { appLog } from '@/core/appLog';
import type { Locale } from '@/platform/device';
import type { KeyValueStore } from '@/platform/kv';

import { applyTextDirection } from './textDirection';

// the first load carries only the English texts of the first screen (scripts/first-screen-texts.js writes them)
import firstScreenEnglish from '../../assets/languages/firstScreen/en.json';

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

type Texts = Record<string, string>;

/** The English texts known so far: the first screen's, then all of them once the signed-in pages' code is in. */
let en: Texts = firstScreenEnglish;

/**
 * Adds the rest of the English texts (the fallback of every locale); the pages past the first screen bring them
 * and call this before any of them is drawn.
 */
export function addEnglishTexts(all: Texts, instance: I18n = i18next): void {
  en = all;
  if (instance.isInitialized) instance.addResourceBundle('en', 'translation', all, true, true);
}

/**
 * The first screen's English ships in the first bundle (it is the fallback); every other locale is its own chunk
 * on the web, fetched when it is chosen, and the rest of English comes with the signed-in pages.
 */
const localeLoaders: Record<Exclude<SupportedLocale, 'en'>, () => Promise<{ default: Texts }>> = {
  ar: () => import('../../assets/languages/ar.json'),
  da: () => import('../../assets/languages/da.json'),
  de: () => import('../../assets/languages/de.json'),
  es: () => import('../../assets/languages/es.json'),
  fi: () => import('../../assets/languages/fi.json'),
  fr: () => import('../../assets/languages/fr.json'),
  hi: () => import('../../assets/languages/hi.json'),
  it: () => import('../../assets/languages/it.json'),
  ja: () => import('../../assets/languages/ja.json'),
  pt: () => import('../../assets/languages/pt.json'),
  ru: () => import('../../assets/languages/ru.json'),
  sv: () => import('../../assets/languages/sv.json'),
  tr: () => import('../../assets/languages/tr.json'),
  zh: () => import('../../assets/languages/zh.json'),
};

/** The texts of `code`; null when its chunk could not be fetched (the client then shows English). */
export async function loadLocaleTexts(code: SupportedLocale): Promise<Texts | null> {
  if (code === 'en') return en;
  try {
    return (await localeLoaders[code]()).default;
  } catch (error) {
    appLog(`Localization: texts of ${code} not loaded`, { error });
    return null;
  }
}

/** Adds the texts of `code` to the instance unless they are there; false when they could not be loaded. */
async function ensureLocaleTexts(instance: I18n, code: SupportedLocale): Promise<boolean> {
  if (instance.hasResourceBundle(code, 'translation')) return true;
  const texts = await loadLocaleTexts(code);
  if (!texts) return false;
  instance.addResourceBundle(code, 'translation', texts, true, true);
  return true;
}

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

function initI18n(instance: I18n, lng: SupportedLocale, texts: Texts | null): void {
  const resources: Resource = { en: { translation: en } };
  if (texts && lng !== 'en') resources[lng] = { translation: texts };
  if (!followed.has(instance)) {
    followed.add(instance);
    instance.on('languageChanged', (code: string) => applyTextDirection(supportedLocaleOf(code) ?? fallbackLocale));
  }
  applyTextDirection(lng);
  if (instance.isInitialized) {
    if (texts && !instance.hasResourceBundle(lng, 'translation')) {
      instance.addResourceBundle(lng, 'translation', texts, true, true);
    }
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
 * client does not support. English (the first screen's part) is bundled; another language waits for its file.
 */
export async function startLocalization(
  kv: KeyValueStore,
  locale: Locale,
  instance: I18n = i18next,
): Promise<SupportedLocale> {
  const saved = await readSavedLocale(kv);
  const chosen = chooseLocale(saved, locale.deviceLocales());
  initI18n(instance, chosen, await loadLocaleTexts(chosen));
  appLog('Localization initialized', { channel: 'localization' });
  return chosen;
}

/** Localisation without the store, for the start-up error screen when start-up failed before it. */
export function ensureLocalization(deviceLocales: readonly string[] = [], instance: I18n = i18next): void {
  if (instance.isInitialized) return;
  const chosen = chooseLocale(null, deviceLocales);
  initI18n(instance, chosen, null);
  // English shows at once; the device's language follows when its texts arrive
  if (chosen !== 'en') void ensureLocaleTexts(instance, chosen).then(async (ok) => {
      if (ok) await instance.changeLanguage(chosen);
    });
}

/** The language the client shows now. */
export function currentLocale(instance: I18n = i18next): SupportedLocale | null {
  return supportedLocaleOf(instance.language);
}
