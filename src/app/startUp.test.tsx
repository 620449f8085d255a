import { afterEach, describe, expect, it } from '@jest/globals';
import i18next from 'i18next';

import { createInProcessDevices } from '@/platform/device/inProcess';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import type { DeviceServices } from '@/platform/Platform';
import { readSettings } from '@/platform/settings';

import { chooseLocale, supportedLocales } from './localization';
import { startUp, type StartUpEnvironment } from './startUp';
import { parseSavedThemeMode } from '@/ui/theme/appTheme';

let platforms: LocalPlatform[] = [];
afterEach(() => {
  for (const p of platforms) p.close();
  platforms = [];
});

/** Start-up over in-process devices and a local cloud; every step it takes lands in `journal`. */
function environment(kv: Record<string, unknown> = {}, locales = ['de-DE']) {
  const journal: string[] = [];
  const devices = createInProcessDevices({ kv, locales });
  const store = devices.kv;
  const recordingKv: DeviceServices['kv'] = Object.create(store);
  recordingKv.getString = async (key) => {
    // the cloud client keeps its own keys; only start-up's reads matter here
    if (key === 'locale' || key === 'adaptive_theme_preferences') journal.push(`read ${key}`);
    return store.getString(key);
  };
  devices.kv = recordingKv;
  const onLink = devices.appLinks.onLink.bind(devices.appLinks);
  devices.appLinks.onLink = (next) => (journal.push('link stream'), onLink(next));
  devices.orientation = {
    lockPortraitUp: async () => {
      await Promise.resolve();
      journal.push('lock portrait-up');
    },
  };
  const events: string[] = [];
  const env: StartUpEnvironment = {
    readSettings: () => {
      journal.push('settings');
      return readSettings({}, {});
    },
    createDevices: () => {
      journal.push('devices');
      return devices;
    },
    bindBackKey: () => journal.push('back key'),
    createPlatform: async (_settings, d) => {
      journal.push('cloud services');
      const platform = createLocalPlatform(new LocalCloud(), { devices: d });
      platforms.push(platform);
      const logEvent = platform.analytics.logEvent.bind(platform.analytics);
      platform.analytics.logEvent = (name, params) => {
        events.push(name);
        return logEvent(name, params);
      };
      return platform;
    },
    installTestHooks: () => journal.push('test hooks'),
  };
  return { env, journal, events };
}

describe('startUp', () => {
  it('runs its steps in order, each awaited, and builds the root as start-up hands it over', async () => {
    const { env, journal, events } = environment();
    const app = await startUp(env);
    expect(journal).toEqual([
      'settings',
      'devices',
      'back key',
      'read locale',
      'lock portrait-up',
      'read adaptive_theme_preferences',
      'cloud services',
      'test hooks',
      'link stream',
    ]);
    expect(events).toEqual(['app_open']);
    expect(app.title).toBe('Halvane');
    expect(app.supportedLocales).toEqual(supportedLocales);
    expect(app.controller.selectedTab.value).toBe(1);
    expect(app.controller.previousTab).toBe(2);
    expect(app.observers.map((o) => o.constructor.name)).toEqual([
      'RouteObserver',
      'ScreenViewObserver',
      'OverlayRouteObserver',
    ]);
    expect(app.savedThemeMode).toBeNull();
    expect(i18next.language).toBe('de');
  });

  it.each([
    ['a saved locale wins over the device', { locale: 'fr' }, ['de-DE'], 'fr'],
    ['no saved locale: the device locale', {}, ['sv-SE'], 'sv'],
    ['an unsupported device locale: English', {}, ['ko-KR'], 'en'],
  ])('localisation: %s', async (_name, kv, locales, expected) => {
    const { env } = environment(kv, locales);
    await startUp(env);
    expect(i18next.language).toBe(expected);
  });

  it('hands the saved theme mode to the root', async () => {
    const { env } = environment({ adaptive_theme_preferences: JSON.stringify({ theme_mode: 'dark' }) });
    await expect(startUp(env)).resolves.toMatchObject({ savedThemeMode: 'dark' });
  });

  it('fails with the settings error when a setting is malformed', async () => {
    const { env } = environment();
    env.readSettings = () => readSettings({ EXPO_PUBLIC_BACKEND: 'cloudy' }, {});
    await expect(startUp(env)).rejects.toThrow(
      'EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "cloudy".',
    );
  });
});

describe('saved theme mode', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[]', null],
    ['{"theme_mode":"purple"}', null],
    ['{"theme_mode":"light"}', 'light'],
    ['{"theme_mode":"dark"}', 'dark'],
    ['{"theme_mode":"system"}', 'system'],
  ])('%j gives %j', (raw, mode) => {
    expect(parseSavedThemeMode(raw)).toBe(mode);
  });
});

describe('locale choice', () => {
  it.each([
    [null, ['de-DE'], 'de'],
    ['', ['pt-BR'], 'pt'],
    ['ja', ['de-DE'], 'ja'],
    ['ko', ['de-DE'], 'en'],
    [null, [], 'en'],
    [null, ['zh-Hans-CN'], 'zh'],
  ])('saved %j with device %j shows %s', (saved, device, expected) => {
    expect(chooseLocale(saved, device)).toBe(expected);
  });
});
