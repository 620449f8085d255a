import { existsSync, readFileSync } from 'fs';
import i18next, { init, use as addPlugin } from 'i18next';
import { join } from 'path';
import { initReactI18next } from 'react-i18next';
import { act, type ReactElement } from 'react';
import { View } from 'react-native';

import merged from '../../../assets/languages/en.json';
import { overlay } from '@/ui/overlay/overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

type Incoming = Record<string, Record<string, string>>;

/** Keys not merged into the locale files yet wait in this file; it goes away once they are. */
const incomingFile = join(__dirname, '../../../assets/languages/incoming/ui.json');

function englishTexts(): Record<string, string> {
  const texts: Record<string, string> = { ...(merged as Record<string, string>) };
  if (existsSync(incomingFile)) {
    const incoming = JSON.parse(readFileSync(incomingFile, 'utf8')) as Incoming;
    for (const [key, locales] of Object.entries(incoming)) texts[key] = locales.en;
  }
  return texts;
}

const texts = englishTexts();

/** English texts of the client, so tests can look for what a user reads. */
export function initUiTexts(): void {
  if (i18next.isInitialized) return;
  addPlugin(initReactI18next);
  void init({
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
    resources: { en: { translation: texts } },
    interpolation: { escapeValue: false },
  });
}

export function en(key: string): string {
  const text = texts[key];
  if (text === undefined) throw new Error(`no English text for "${key}"`);
  return text;
}

/** A page with the overlay host above it, as the root mounts them. */
export function WithOverlay({ children }: { children?: ReactElement }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <OverlayHost />
    </View>
  );
}

/** Removes what a test left on the overlay. */
export async function clearOverlay(): Promise<void> {
  await act(async () => overlay.clear());
}
